import type { CATS } from '../ledger/store.ts';

export type CatName = (typeof CATS)[number];

/**
 * One category and the words that point to it. The longest word found wins, so "红包" beats
 * "包" and "heating" beats "eat"; between words of equal length the earlier row wins.
 */
export type CatRow = readonly [cat: CatName, words: readonly string[]];

/** Matched in any case, for the Latin words among them ("ktv"). */
export const CAT_WORDS: readonly CatRow[] = [
  [
    '餐饮',
    ['饭', '餐', '咖啡', '奶茶', '面', '粉', '外卖', '火锅', '烧烤', '零食', '水果', '早点', '夜宵', '吃'],
  ],
  ['交通', ['地铁', '公交', '打车', '滴滴', '出租', '高铁', '火车', '加油', '油费', '停车', '单车', '机票']],
  ['购物', ['超市', '淘宝', '京东', '拼多多', '买', '衣服', '鞋', '包', '数码']],
  ['日用', ['纸', '洗衣', '日用', '清洁', '牙膏', '水杯', '拖把']],
  ['娱乐', ['电影', '游戏', '唱', 'KTV', '门票', '健身', '演出']],
  ['居住', ['房租', '水费', '电费', '燃气', '物业', '取暖']],
  ['通讯', ['话费', '流量', '宽带', '网费']],
  ['医疗', ['药', '医院', '挂号', '体检', '看病']],
  ['人情', ['红包', '礼', '份子', '请客', '随礼']],
];

/** Matched against the lower-cased text; a word hits inside longer words too ("bus" in "business"). */
export const CAT_WORDS_EN: readonly CatRow[] = [
  [
    '餐饮',
    [
      'lunch',
      'dinner',
      'breakfast',
      'coffee',
      'food',
      'meal',
      'eat',
      'snack',
      'restaurant',
      'drink',
      'tea',
      'milk',
    ],
  ],
  [
    '交通',
    ['metro', 'subway', 'bus', 'taxi', 'cab', 'train', 'gas', 'fuel', 'parking', 'bike', 'flight', 'ticket'],
  ],
  [
    '购物',
    [
      'grocery',
      'groceries',
      'supermarket',
      'shopping',
      'clothes',
      'shoes',
      'bag',
      'electronics',
      'amazon',
      'taobao',
    ],
  ],
  ['日用', ['toiletries', 'detergent', 'cleaning', 'tissue']],
  ['娱乐', ['movie', 'cinema', 'game', 'gym', 'concert', 'show']],
  ['居住', ['rent', 'water', 'electricity', 'utility', 'utilities', 'property', 'heating']],
  ['通讯', ['phone bill', 'data', 'internet', 'broadband', 'mobile']],
  ['医疗', ['medicine', 'pharmacy', 'hospital', 'clinic', 'doctor', 'checkup']],
  ['人情', ['gift', 'present', 'red packet', 'tip']],
];

/** Matched against the whole sentence with the case unchanged. */
export const INCOME_WORDS: readonly string[] = ['收入', '工资', '奖金', '收到', '转入'];

/** Matched against the whole sentence in lower case. */
export const INCOME_WORDS_EN: readonly string[] = ['salary', 'income', 'bonus', 'paycheck', 'received'];

// Money that comes back is no income: a refund lowers the category it names, a reimbursement
// marks an expense or is the money that pays marked ones back. Each table in Chinese (case
// unchanged) and in English (lower case).
export const REFUND_WORDS: readonly string[] = ['退款', '退货'];
export const REFUND_WORDS_EN: readonly string[] = ['refund'];
export const REIMBURSE_WORDS: readonly string[] = ['报销'];
export const REIMBURSE_WORDS_EN: readonly string[] = ['reimburse'];
/** The reimbursement came; without them, a reimbursement word with no category says so too. */
export const REIMBURSED_WORDS: readonly string[] = ['收到报销', '报销到账', '报销款', '报销回来'];
export const REIMBURSED_WORDS_EN: readonly string[] = [
  'got reimbursed',
  'reimbursement received',
  'reimbursed me',
];

/** Cut out of the note; the transfer words only when the sentence is a transfer. */
export const NOTE_FILLERS: readonly string[] = [
  '元',
  '块',
  '钱',
  '花',
  '了',
  '的',
  '在',
  '用',
  '付',
  '支出',
  '收入',
  '记账',
];

export const TRANSFER_FILLERS: readonly string[] = [
  '转账',
  '转出',
  '转入',
  '转给我',
  '转给',
  '转我',
  '收到',
  '给',
  '转',
];
