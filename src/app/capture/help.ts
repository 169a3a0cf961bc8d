/*
 * Builds the help page for automatic bookkeeping and copies the link that automations open.
 * openAutoHelp puts the drawn recipes and the link into a form, and copyTextLink writes the same
 * link to the clipboard. Both get it from textLink, so the address shown and the one copied agree.
 */
import { html, type TemplateResult } from 'lit-html';
import { T } from '../../i18n/i18n.ts';
import { openForm } from '../forms/modal.ts';
import { closeAllSheets } from '../overlays.ts';
import { toast } from '../toast.ts';

/** The address an automation opens, with the message's text, URL-encoded, after it. */
export function textLink(loc: Pick<Location, 'origin' | 'pathname'> = location): string {
  // Built from origin and pathname alone, so a query or hash on the current page is dropped: at
  // /app/?x=1#y the path part becomes /app/?text=. It must end at the equals sign, as the encoded
  // message is appended directly.
  return `${loc.origin}${loc.pathname}?text=`;
}

interface Recipe {
  title: string;
  steps: string[];
  note?: string;
}

/**
 * Built on each call rather than once at load, so T runs again for every drawing of the help.
 */
function recipes(): Recipe[] {
  return [
    {
      title: T('粘贴'),
      steps: [
        T('复制银行短信或支付通知的文字。'),
        T('回到首页，点输入框旁的粘贴按钮；也可以长按输入框粘贴。'),
        T('看一眼金额、分类和账户，点“记下”。'),
      ],
    },
    {
      title: T('分享（安卓）'),
      steps: [
        T('用 Chrome 打开本应用，在菜单里选“安装应用”或“添加到主屏幕”。'),
        T('在短信或通知的文字上长按，选“分享”，再选“栗舟簿记”。'),
        T('应用打开后显示读到的这一笔，确认即可。'),
      ],
    },
    {
      title: T('快捷指令自动化（iPhone）'),
      steps: [
        T('打开“快捷指令”App，进入“自动化”，新建个人自动化，选“信息”。'),
        T('“信息包含”填“消费”（或“支付”“入账”），发件人可选你的银行，再选“立即运行”。'),
        T('添加操作“URL 编码”，编码的内容选“快捷指令输入”，也就是信息的文字。'),
        T('添加操作“打开 URL”，地址填下面的链接，后面接上“URL 编码”的结果。'),
      ],
      note: T(
        'iPhone 会在 Safari 里打开链接，账记在 Safari 里的这个应用中。若你把应用添加到了主屏幕，把最后一步换成“拷贝到剪贴板”，再打开应用点粘贴按钮。',
      ),
    },
    {
      title: T('安卓自动化'),
      steps: [
        T('在能按通知或短信触发的自动化应用里新建一条规则：收到银行、支付宝或微信的通知时触发。'),
        T('动作选“打开网址”，地址填下面的链接，后面接上 URL 编码后的通知文字。'),
      ],
      note: T('安卓上 Chrome 与它安装的应用共用数据，链接在哪里打开，都记进同一本账。'),
    },
  ];
}

function recipeHTML(r: Recipe): TemplateResult {
  return html`<section class="auto-recipe">
    <h4>${r.title}</h4>
    <ol>
      ${r.steps.map((s) => html`<li>${s}</li>`)}
    </ol>
    ${r.note ? html`<p class="auto-note">${r.note}</p>` : ''}
  </section>`;
}

export function autoHelpHTML(link: string): TemplateResult {
  return html`<div class="auto-help">
    <p class="auto-lead">
      ${T('把银行短信、支付通知变成一笔待确认的账。文字只在这台设备上读，不会上传；每一笔都要你点“记下”才入账。')}
    </p>
    ${recipes().map(recipeHTML)}
    <div class="auto-link">
      <span class="auto-link-label" id="autoLinkLabel">${T('自动化用的链接（把文字接在最后）')}</span>
      <code class="auto-link-text" aria-labelledby="autoLinkLabel">${link}</code>
      <button type="button" class="pill" id="autoCopy">${T('复制链接')}</button>
    </div>
  </div>`;
}

export function openAutoHelp(): void {
  openForm(T('自动记账'), autoHelpHTML(textLink()), closeAllSheets);
}

export async function copyTextLink(): Promise<void> {
  // Reading writeText stays inside the try as well: where the browser offers no
  // navigator.clipboard, the access itself throws and ends in the same toast as a refused write.
  try {
    await navigator.clipboard.writeText(textLink());
    toast(T('已复制链接'));
  } catch {
    toast(T('复制不了：请长按链接，选中后复制'));
  }
}
