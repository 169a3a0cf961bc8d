/** Expense categories in display order; "居住" is the one fixed category. */
export const CATS = [
  '餐饮',
  '交通',
  '购物',
  '日用',
  '娱乐',
  '居住',
  '通讯',
  '医疗',
  '人情',
  '转账',
  '其他',
] as const;

export const INCOME_CATS = ['工资', '奖金', '红包', '理财', '其他'] as const;

/** Offered first to a book with no expense yet. */
export const DEFAULT_FIVE = ['餐饮', '交通', '购物', '日用', '娱乐'] as const;

export const FIXED_CAT = '居住';

/** Category shown when none was given. */
export const OTHER_CAT = '其他';

/** The category of installment fees; not offered on the entry page. */
export const FINANCE_CAT = '金融';

export function isFixedCat(name: string): boolean {
  return name === FIXED_CAT;
}

/** Share rows colour row i with colour i % 8; the chart's expense line takes [0], income [4]. */
export const CHART_COLORS = [
  '#2B57F0',
  '#12B5C9',
  '#7B5CFA',
  '#E08A1E',
  '#0E9F6E',
  '#EF5DA8',
  '#5B7C99',
  '#9AA6BC',
] as const;

/** Names that have an icon of their own; the screens draw them. */
export const ICON_KEYS = [
  '餐饮',
  '交通',
  '购物',
  '日用',
  '娱乐',
  '居住',
  '通讯',
  '医疗',
  '人情',
  '其他',
  '工资',
  '奖金',
  '红包',
  '理财',
  '收入',
  '转账',
  '金融',
] as const;

export type IconKey = (typeof ICON_KEYS)[number];

const ICON_SET: ReadonlySet<string> = new Set(ICON_KEYS);

/** The icon a name is drawn with: its own, else the one of "其他". */
export function iconKey(name: string | null | undefined): IconKey {
  return name && ICON_SET.has(name) ? (name as IconKey) : '其他';
}
