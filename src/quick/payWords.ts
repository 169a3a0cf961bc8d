// The words of payment messages: who sends them, what moved, and the words around a figure.
import type { AccountKind } from '../ledger/store.ts';

/**
 * A bank or card issuer: its full name, then the short forms its messages sign with. The full
 * name is recognised anywhere; a short form only as the message's signature (【招行】), since
 * short forms are common inside shop names.
 */
export interface Bank {
  name: string;
  short: readonly string[];
}

export const BANKS: readonly Bank[] = [
  { name: '招商银行', short: ['招行', 'CMB'] },
  { name: '工商银行', short: ['工行', 'ICBC'] },
  { name: '建设银行', short: ['建行', 'CCB'] },
  { name: '农业银行', short: ['农行'] },
  { name: '中国银行', short: ['中行', 'BOC'] },
  { name: '交通银行', short: ['交行'] },
  { name: '邮储银行', short: ['邮政储蓄', '邮储'] },
  { name: '浦发银行', short: ['浦发'] },
  { name: '中信银行', short: ['中信'] },
  { name: '光大银行', short: ['光大'] },
  { name: '民生银行', short: ['民生'] },
  { name: '兴业银行', short: ['兴业'] },
  { name: '平安银行', short: ['平安'] },
  { name: '华夏银行', short: [] },
  { name: '广发银行', short: ['广发'] },
  { name: '北京银行', short: [] },
  { name: '上海银行', short: [] },
  { name: '宁波银行', short: [] },
  { name: '江苏银行', short: [] },
  { name: '浙商银行', short: [] },
];

/** The payment apps, the stored names of their built-in accounts, and how their messages name them. */
export const APPS: readonly { account: string; kind: AccountKind; words: readonly string[] }[] = [
  { account: '支付宝', kind: 'alipay', words: ['支付宝', 'alipay'] },
  { account: '微信', kind: 'wechat', words: ['微信支付', '微信', 'wechat pay', 'wechat', 'weixin'] },
];

/** What a word says of the money: `none` words only keep a longer word from being read apart. */
export type MoveWord = 'expense' | 'income' | 'refund' | 'repay' | 'none';

/** Matched in lower case; at each place the longest word wins, so 收款方 is no income. */
export const MOVE_WORDS: readonly (readonly [string, MoveWord])[] = [
  ['支付宝', 'none'],
  ['微信支付', 'none'],
  ['云闪付', 'none'],
  ['收款方', 'none'],
  ['收款人', 'none'],
  ['付款方', 'none'],
  ['付款人', 'none'],
  ['付款卡', 'none'],
  ['余额', 'none'],
  ['收到转账', 'income'],
  ['转账收入', 'income'],
  ['转账到账', 'income'],
  ['转账存入', 'income'],
  ['退款', 'refund'],
  ['退货', 'refund'],
  ['退回', 'refund'],
  ['退费', 'refund'],
  ['refund', 'refund'],
  ['还款', 'repay'],
  ['repayment', 'repay'],
  ['payment received', 'repay'],
  ['消费', 'expense'],
  ['支出', 'expense'],
  ['付款', 'expense'],
  ['扣款', 'expense'],
  ['支付', 'expense'],
  ['实付', 'expense'],
  ['扣费', 'expense'],
  ['刷卡', 'expense'],
  ['取现', 'expense'],
  ['转出', 'expense'],
  ['转账', 'expense'],
  ['缴费', 'expense'],
  ['代扣', 'expense'],
  ['spent', 'expense'],
  ['purchase', 'expense'],
  ['charged', 'expense'],
  ['debited', 'expense'],
  ['paid', 'expense'],
  ['payment', 'expense'],
  ['withdrawal', 'expense'],
  ['收入', 'income'],
  ['入账', 'income'],
  ['工资', 'income'],
  ['转入', 'income'],
  ['存入', 'income'],
  ['到账', 'income'],
  ['收款', 'income'],
  ['汇入', 'income'],
  ['代发', 'income'],
  ['收到', 'income'],
  ['credited', 'income'],
  ['deposit', 'income'],
  ['received', 'income'],
  ['salary', 'income'],
];

/** Words before a figure that make it a card's last digits. */
export const TAIL_WORDS = [
  '尾号',
  '末四位',
  '末4位',
  '尾数',
  '卡号',
  '账号',
  '账户',
  '帐户',
  'ending in',
  'ending',
  'card no',
];

/** Words before a figure that make it a balance or a limit, never the amount. */
export const BALANCE_WORDS = ['余额', '可用额度', '额度', '剩余', '积分', 'balance', 'available', 'limit'];

/** Codes of the foreign currencies a text may name before or after a figure. */
export const FOREIGN_BEFORE: readonly (readonly [string, string])[] = [
  ['hk$', 'HKD'],
  ['us$', 'USD'],
  ['nt$', 'TWD'],
  ['s$', 'SGD'],
  ['a$', 'AUD'],
  ['c$', 'CAD'],
  ['$', 'USD'],
  ['€', 'EUR'],
  ['£', 'GBP'],
  ['₩', 'KRW'],
  ['usd', 'USD'],
  ['hkd', 'HKD'],
  ['eur', 'EUR'],
  ['gbp', 'GBP'],
  ['jpy', 'JPY'],
  ['sgd', 'SGD'],
  ['aud', 'AUD'],
  ['cad', 'CAD'],
  ['twd', 'TWD'],
  ['mop', 'MOP'],
  ['krw', 'KRW'],
  ['thb', 'THB'],
  ['美元', 'USD'],
  ['港币', 'HKD'],
  ['港元', 'HKD'],
  ['日元', 'JPY'],
  ['欧元', 'EUR'],
  ['英镑', 'GBP'],
];

export const FOREIGN_AFTER: readonly (readonly [string, string])[] = [
  ['美元', 'USD'],
  ['港元', 'HKD'],
  ['港币', 'HKD'],
  ['日元', 'JPY'],
  ['欧元', 'EUR'],
  ['英镑', 'GBP'],
  ['韩元', 'KRW'],
  ['新台币', 'TWD'],
  ['澳门元', 'MOP'],
  ['usd', 'USD'],
  ['hkd', 'HKD'],
  ['eur', 'EUR'],
  ['gbp', 'GBP'],
  ['jpy', 'JPY'],
];

/** Words of a payment page that name no shop: left out when the shop is read from what remains. */
export const PAGE_WORDS = [
  '付款成功',
  '支付成功',
  '交易成功',
  '转账成功',
  '退款成功',
  '已支付',
  '已付款',
  '支付完成',
  '付款完成',
  '交易完成',
  '账单详情',
  '查看详情',
  '完成',
  '当前状态',
  '支付方式',
  '付款方式',
  '商品说明',
  '商品',
  '交易时间',
  '支付时间',
  '创建时间',
  '订单号',
  '商户单号',
  '交易单号',
  '凭证',
  '消费',
  '支出',
  '付款',
  '支付',
  '收款',
  '收入',
  '退款',
  '成功',
  '人民币',
  '金额',
  'payment successful',
  'successful',
  'success',
  'completed',
  'paid',
];

/** Shop names are kept short: a company's legal ending and a channel's prefix say nothing. */
export const SHOP_ENDINGS = ['股份有限公司', '有限责任公司', '有限公司', '特约商户', '公司', '商户'];
export const SHOP_PREFIXES = [
  '财付通-',
  '财付通',
  '支付宝-',
  '微信支付-',
  '京东支付-',
  '银联在线-',
  '网银在线-',
];

/** Income categories by the words of the text; the first row that matches wins. */
export const INCOME_CAT_WORDS: readonly (readonly [string, readonly string[]])[] = [
  ['工资', ['工资', '代发', '薪', 'salary', 'payroll']],
  ['奖金', ['奖金', '绩效', 'bonus']],
  ['红包', ['红包']],
  ['理财', ['利息', '理财', '收益', '分红', '基金', 'interest', 'dividend']],
];
