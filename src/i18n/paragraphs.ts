import type { Row } from './row.ts';

// The long paragraphs, keyed by dotted ids, each with its own Chinese and English text.
// `**words**` marks bold words; localizeStatic turns them into elements.
export const PARAGRAPHS = [
  [
    'consent.intro',
    [
      '欢迎使用栗舟簿记。记账不用注册账号，也不会上传任何数据：每一笔账目、每个账户、预算和固定记账都只保存在这台手机上。',
      'Welcome to Quillfen. There is no account to sign up for and nothing is uploaded: every entry, account, budget and recurring item stays on this phone alone.',
    ],
  ],
  [
    'consent.perms',
    [
      '应用只申请**通知权限**，只用于每天 21:00 的记账提醒和固定记账的到号提醒；不允许也不影响记账。导出备份时，文件只交给系统的分享面板，发到哪里由你决定。',
      'The app asks only for the **notification permission**, used solely for the 21:00 daily reminder and the due-day reminders of recurring items; refusing it does not affect bookkeeping. Exporting a backup only hands the file to the system share sheet, and you choose where it goes.',
    ],
  ],
  [
    'consent.warn',
    [
      '数据只存在这台设备上，删除应用后会全部丢失。换手机前，请先在「更多」→「导出备份」里导出一份备份。',
      'Your data lives only on this device and is lost when the app is removed. Before changing phones, export a backup under More → Export backup.',
    ],
  ],
  ['privacy.intro.h', ['引言', 'Introduction']],
  [
    'privacy.intro',
    [
      '栗舟簿记（包名 app.quillfen）是一个本地记账工具，默认把数据保存在你自己的手机上：不用注册，不上传账目，不做用户画像。本政策说明应用如何处理相关信息。',
      'Quillfen (package app.quillfen) is a local bookkeeping tool that by default keeps your data on your own phone: no sign-up, no upload of entries, no profiling. This policy explains how information is handled.',
    ],
  ],
  ['privacy.s1.h', ['一、我们收集的信息', '1. Information we collect']],
  [
    'privacy.s1',
    [
      '我们不收集任何能识别你身份的信息。你录入的内容（金额、分类、备注、账户名称、预算和固定记账）只保存在本机的应用数据库里，只用于首页、统计和账单页面。',
      "We collect nothing that identifies you. What you enter (amounts, categories, notes, account names, budgets and recurring items) stays in the app's database on this device and serves only the home, stats and bills screens.",
    ],
  ],
  ['privacy.s2.h', ['二、设备权限及用途', '2. Device permissions and their use']],
  [
    'privacy.s2',
    [
      '通知（可选）：用于每天 21:00 的记账提醒和固定记账的到号提醒，不允许也不影响其他功能。文件与分享：只在你导出备份时使用，文件写入应用缓存后交给系统的分享面板。应用不访问通讯录、相册、位置、麦克风或相机。',
      "Notifications (optional): for the 21:00 daily reminder and the due-day reminders of recurring items; refusing them changes nothing else. Files and sharing: used only when you export a backup; the file is written to the app's cache and handed to the system share sheet. The app never accesses your contacts, photos, location, microphone or camera.",
    ],
  ],
  ['privacy.s3.h', ['三、存储与保留', '3. Storage and retention']],
  [
    'privacy.s3',
    [
      '数据保存在本机的应用数据库和本地缓存里，删除应用时一并删除；应用没有云端同步。卸载、清除应用数据或换手机前，请先导出备份。',
      "Data is kept in the app's database and local cache on this device and is deleted with the app; there is no cloud sync. Export a backup before uninstalling, clearing the app's data or changing phones.",
    ],
  ],
  ['privacy.s4.h', ['四、组件', '4. Components']],
  [
    'privacy.s4',
    [
      '应用外壳及其通知、文件、分享和状态栏组件都在本机运行，不会把任何账目发送到其他方的服务器。',
      "The app shell and its notification, file, share and status-bar components run on this device and send no entries to any other party's server.",
    ],
  ],
  ['privacy.s5.h', ['五、你的权利', '5. Your rights']],
  [
    'privacy.s5',
    [
      '你可以随时修改或删除任何记录，在「更多」→「导出备份」里导出全部数据，卸载应用即可清除全部数据。',
      'You can edit or delete anything at any time, export all your data under More → Export backup, and erase everything by uninstalling the app.',
    ],
  ],
  ['privacy.s6.h', ['六、未成年人', '6. Minors']],
  [
    'privacy.s6',
    [
      '本应用不以收集 14 岁以下儿童的信息为目的。儿童在监护人指导下使用时，数据同样只保存在本机。',
      "The app does not set out to collect information from children under 14. When a child uses it under a guardian's guidance, the data likewise stays on the device.",
    ],
  ],
  ['privacy.s7.h', ['七、政策变更', '7. Changes to this policy']],
  [
    'privacy.s7',
    [
      '本政策如有变更，我们会更新本页面并在应用内告知；变更后继续使用，即表示你接受新的政策。',
      'When this policy changes, this page is updated and the app tells you so; continuing to use the app means you accept the new policy.',
    ],
  ],
  ['privacy.s8.h', ['八、联系我们', '8. Contact']],
  [
    'privacy.s8',
    [
      '如有疑问，请通过应用商店页面上的联系方式与我们联系。',
      "For any question, reach us through the contact details on the app's store page.",
    ],
  ],
  ['privacy.date.h', ['生效日期', 'Effective date']],
  ['privacy.date', ['本政策自2026年11月18日起生效。', 'This policy takes effect on 18 November 2026.']],
] as const satisfies readonly Row[];
