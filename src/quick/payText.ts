import {
  CATS,
  INCOME_CATS,
  MAX_AMOUNT,
  OTHER_CAT,
  YUAN_MESSAGE,
  accountsFor,
  findRule,
  ruleAccount,
  isDateStr,
  readYuan,
  type Account,
  type DateStr,
  type Fen,
  type Store,
} from '../ledger/store.ts';
import { findCat } from './parse.ts';
import {
  APPS,
  BALANCE_WORDS,
  BANKS,
  FOREIGN_AFTER,
  FOREIGN_BEFORE,
  INCOME_CAT_WORDS,
  MOVE_WORDS,
  PAGE_WORDS,
  SHOP_ENDINGS,
  SHOP_PREFIXES,
  TAIL_WORDS,
  type MoveWord,
} from './payWords.ts';
import { MERCHANT_CATS } from './merchants.ts';

/** What a payment message says moved: a refund gives back a purchase; a transfer is between own accounts. */
export type PayKind = 'expense' | 'income' | 'refund' | 'transfer';

/** A figure the text ties to money; `currency` is "CNY" for yuan, else the foreign code. */
export interface PayAmount {
  fen: Fen;
  currency: string;
}

export interface PayRead {
  kind: PayKind;
  /** The amount; null when the text gives none, or several with nothing to tell them apart. */
  amount: PayAmount | null;
  /** The amounts to pick from when the text gives several (two or more), else empty. */
  choices: PayAmount[];
  date: DateStr;
  /** The text wrote a date (or a time) of its own. */
  dated: boolean;
  /** The text wrote a date that is no real day, or one after today. */
  badDate: boolean;
  /** `HH:MM` as the text gives it, or "". */
  hm: string;
  /** The stored name of the account the money moved on, or "". */
  account: string;
  /** For a transfer: the account the money went to. */
  toAccount: string;
  /** The shop or the person, cleaned of a company's legal ending; "" when none is named. */
  merchant: string;
  cat: string;
  /** The words of the learned rule that gave the category, or "". */
  rule: string;
  /** The card tails the text names, in its order. */
  tails: string[];
}

/** Only the start of a text is read: a payment message is short, and a pasted book must not cost a frame. */
export const MAX_READ = 2000;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const MARKUP = /<[^<>]{0,200}>/g;
const ENTITIES: Record<string, string> = {
  '&yen;': '¥',
  '&#165;': '¥',
  '&nbsp;': ' ',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
};

/** The text as the modal shows it: its start, whole characters, one line; markup shown as typed. */
export function shownText(raw: string): string {
  const start = raw.length > MAX_READ ? raw.slice(0, MAX_READ) : raw;
  return start
    .replace(LONE_SURROGATE, '\uFFFD')
    .replace(/[\s\p{Cc}]+/gu, ' ')
    .trim();
}

/**
 * The text as it is read: its start only, no half characters, no markup, compatibility forms
 * folded (full-width digits and ￥ become 0–9 and ¥), and every run of blanks one space.
 */
export function cleanText(raw: string): string {
  const start = raw.length > MAX_READ ? raw.slice(0, MAX_READ) : raw;
  return start
    .replace(LONE_SURROGATE, ' ')
    .replace(MARKUP, ' ')
    .replace(/&(?:yen|#165|nbsp|amp|lt|gt|quot);/g, (e) => ENTITIES[e] ?? ' ')
    .normalize('NFKC')
    .replace(/[\s\p{Cc}\u200b-\u200d\ufeff]+/gu, ' ')
    .trim();
}

const escape = (w: string): string => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const alternation = (words: readonly string[]): string =>
  [...words]
    .sort((a, b) => b.length - a.length)
    .map(escape)
    .join('|');

const MOVE_OF = new Map<string, MoveWord>(MOVE_WORDS);
const MOVE_RE = new RegExp(alternation(MOVE_WORDS.map(([w]) => w)), 'g');
const TAIL_BEFORE = new RegExp(`(?:${alternation(TAIL_WORDS)})\\s*(?:为|是|:)?\\s*[*xX•·]*\\s*$`);
const MASKED_BEFORE = /[0-9]*[*xX•]{2,}\s*$/;
const CARD_PAREN_BEFORE = /(?:卡|card|银行|账户)[^()]{0,8}\(\s*$/;
const BALANCE_BEFORE = new RegExp(`(?:${alternation(BALANCE_WORDS)})[^,;。；\\d]{0,8}$`);
const CNY_BEFORE = /(?:人民币|(?<![a-z])rmb|(?<![a-z])cny|¥)\s*:?\s*[-+]?\s*$/;
const CNY_AFTER = /^\s*(?:元|块)/;
const codeMap = (rows: readonly (readonly [string, string])[]): Map<string, string> => new Map(rows);
const FOREIGN_BEFORE_OF = codeMap(FOREIGN_BEFORE);
const FOREIGN_AFTER_OF = codeMap(FOREIGN_AFTER);
const foreignWord = (w: string): string => (/^[a-z]/.test(w) ? `(?<![a-z])${escape(w)}` : escape(w));
const FOREIGN_BEFORE_RE = new RegExp(
  `(${[...FOREIGN_BEFORE_OF.keys()]
    .sort((a, b) => b.length - a.length)
    .map(foreignWord)
    .join('|')})\\s*:?\\s*$`,
);
const FOREIGN_AFTER_RE = new RegExp(`^\\s*(${alternation([...FOREIGN_AFTER_OF.keys()])})`);
const FIGURE = /(?<![\d.,])(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?/g;

interface Span {
  at: number;
  end: number;
}

interface Move extends Span {
  word: string;
  kind: MoveWord;
}

function movesOf(low: string): Move[] {
  const out: Move[] = [];
  for (const m of low.matchAll(MOVE_RE)) {
    const kind = MOVE_OF.get(m[0]) ?? 'none';
    out.push({ at: m.index, end: m.index + m[0].length, word: m[0], kind });
  }
  return out;
}

// ---- Dates and times ----

const pad2 = (n: number): string => String(n).padStart(2, '0');
const YMD = /(?<!\d)(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*[日号]?/;
const MD = /(?<![\d.])(\d{1,2})\s*月\s*(\d{1,2})\s*[日号]?/;
const SLASH_MD = /(?<![\d.,/])(\d{1,2})[/-](\d{1,2})(?![\d/]|\.\d)/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const NAMED_MD = new RegExp(`(?<![a-z\\d])(\\d{1,2})\\s*(${MONTHS.join('|')})[a-z]*\\.?(?![a-z])`);
const HM =
  /(?<![\d.])([01]?\d|2[0-3])\s*(?::|时)\s*([0-5]\d)(?:\s*(?::|分)\s*(?:[0-5]\d)\s*秒?|\s*分)?(?!\d|\.\d)/;

interface Dated {
  date: DateStr;
  dated: boolean;
  bad: boolean;
  hm: string;
  spans: Span[];
}

/** A month and day without a year: this year's, or last year's when this year's is still to come. */
function yearOf(month: number, day: number, today: DateStr): DateStr {
  const y = Number(today.slice(0, 4));
  const d = `${y}-${pad2(month)}-${pad2(day)}`;
  return d > today ? `${y - 1}-${pad2(month)}-${pad2(day)}` : d;
}

function readDate(t: string, low: string, today: DateStr): Dated {
  const out: Dated = { date: today, dated: false, bad: false, hm: '', spans: [] };
  const take = (m: RegExpExecArray | null): RegExpExecArray | null => {
    if (m) out.spans.push({ at: m.index, end: m.index + m[0].length });
    return m;
  };
  let date: DateStr | null = null;
  let written = false;
  const ymd = take(YMD.exec(t));
  if (ymd) {
    written = true;
    date = `${ymd[1]}-${pad2(Number(ymd[2]))}-${pad2(Number(ymd[3]))}`;
  } else {
    const md = take(MD.exec(t)) ?? take(SLASH_MD.exec(t));
    if (md) {
      written = true;
      const [mo, d] = [Number(md[1]), Number(md[2])];
      date = mo >= 1 && mo <= 12 ? yearOf(mo, d, today) : 'bad';
    } else {
      const named = take(NAMED_MD.exec(low));
      if (named) {
        written = true;
        date = yearOf(MONTHS.indexOf(named[2]) + 1, Number(named[1]), today);
      }
    }
  }
  if (written) {
    out.dated = true;
    if (date && isDateStr(date) && date <= today) out.date = date;
    else out.bad = true;
  }
  const hm = take(HM.exec(t));
  if (hm) {
    out.hm = `${pad2(Number(hm[1]))}:${hm[2]}`;
    out.dated = true;
  }
  return out;
}

// ---- Figures ----

interface Figure extends Span {
  fen: Fen;
  /** "CNY", a foreign code, or "" when nothing ties it to money. */
  currency: string;
  role: 'money' | 'tail' | 'balance' | 'plain';
  /** Money by a mark before it (人民币, ¥, a foreign code), not by a typed 元 after it. */
  marked: boolean;
  digits: string;
  /** The movement word just before it in its clause, if any. */
  move: Move | null;
}

const inside = (spans: readonly Span[], at: number, end: number): boolean =>
  spans.some((s) => at < s.end && end > s.at);

/** The nearest movement word before `at` in the same clause, within a few characters. */
function moveBefore(moves: readonly Move[], low: string, at: number): Move | null {
  let best: Move | null = null;
  for (const m of moves) {
    if (m.end > at) break;
    if (at - m.end > 12 || /[,;。；!?]/.test(low.slice(m.end, at))) continue;
    best = m;
  }
  return best && best.kind !== 'none' ? best : null;
}

function figuresOf(t: string, low: string, dates: readonly Span[], moves: readonly Move[]): Figure[] {
  const out: Figure[] = [];
  for (const m of t.matchAll(FIGURE)) {
    const at = m.index;
    const end = at + m[0].length;
    if (inside(dates, at, end)) continue;
    // digits that run on past the groups ("1,0000", "1,00"): no reading of them is sure
    if (/^,?\d/.test(t.slice(end, end + 2))) continue;
    const before = low.slice(Math.max(0, at - 16), at);
    const after = low.slice(end, end + 8);
    const integer = m[2] === undefined && !m[1].includes(',');
    const fig: Figure = {
      at,
      end,
      fen: 0,
      currency: '',
      role: 'plain',
      marked: false,
      digits: m[1].replace(/,/g, ''),
      move: moveBefore(moves, low, at),
    };
    const cardish =
      integer &&
      (TAIL_BEFORE.test(before) ||
        (MASKED_BEFORE.test(before) && fig.digits.length <= 4) ||
        (CARD_PAREN_BEFORE.test(before) && /^\s*\)/.test(after) && fig.digits.length <= 4) ||
        (/卡\s*$/.test(before) && fig.digits.length === 4 && !CNY_AFTER.test(after)));
    if (cardish) {
      fig.role = 'tail';
      out.push(fig);
      continue;
    }
    if (BALANCE_BEFORE.test(before)) {
      fig.role = 'balance';
      out.push(fig);
      continue;
    }
    const read = readYuan(m[0], YUAN_MESSAGE);
    if (read.kind !== 'ok' || read.fen === 0 || read.fen > MAX_AMOUNT) continue;
    fig.fen = read.fen;
    const foreign = FOREIGN_AFTER_RE.exec(after)?.[1] ?? FOREIGN_BEFORE_RE.exec(before)?.[1];
    fig.marked = !!foreign || CNY_BEFORE.test(before);
    if (foreign) fig.currency = FOREIGN_AFTER_OF.get(foreign) ?? FOREIGN_BEFORE_OF.get(foreign) ?? '';
    else if (fig.marked || CNY_AFTER.test(after)) fig.currency = 'CNY';
    // a payment page writes what left the account as "-58.00"
    else if (/[-+]$/.test(before) && m[2]?.length === 2) fig.currency = 'CNY';
    if (fig.currency) fig.role = 'money';
    out.push(fig);
  }
  return out;
}

/** The amount, or the amounts to choose from when the text does not tell which was paid. */
function pickAmount(figs: readonly Figure[]): { amount: Figure | null; choices: Figure[] } {
  let pool = figs.filter((f) => f.role === 'money');
  // a figure with no mark of money counts only right after a movement word ("消费38.00")
  if (!pool.length) pool = figs.filter((f) => f.role === 'plain' && f.move && f.at - f.move.end <= 3);
  // a foreign price with its yuan beside it: the yuan are what left the account
  const yuan = pool.filter((f) => f.currency === 'CNY' || f.currency === '');
  if (yuan.length) pool = yuan;
  const distinct: Figure[] = [];
  for (const f of pool) {
    const cur = f.currency || 'CNY';
    if (!distinct.some((d) => d.fen === f.fen && (d.currency || 'CNY') === cur)) distinct.push(f);
  }
  if (distinct.length <= 1) return { amount: distinct[0] ?? null, choices: [] };
  // a card bill's "最低还款" beside its total tells nothing of which was paid
  const moved = distinct.filter((f) => f.move && f.move.kind !== 'repay');
  if (moved.length === 1) return { amount: moved[0], choices: [] };
  return { amount: null, choices: distinct.slice(0, 4) };
}

const asAmount = (f: Figure): PayAmount => ({ fen: f.fen, currency: f.currency || 'CNY' });

// ---- Accounts ----

/** The card tails a text names: the last four digits of each, in the text's order. */
function tailsOf(figs: readonly Figure[]): string[] {
  const out: string[] = [];
  for (const f of figs) {
    if (f.role !== 'tail') continue;
    const tail = f.digits.slice(-4);
    if (!out.includes(tail)) out.push(tail);
  }
  return out;
}

/** The signature a message opens or ends with: 【招商银行】, [CMB]. */
function signatures(t: string): string[] {
  return [...t.matchAll(/[【[]([^【】[\]]{1,16})[】\]]/g)].map((m) => m[1].trim());
}

function banksNamed(t: string, signs: readonly string[]): (typeof BANKS)[number][] {
  return BANKS.filter(
    (b) => t.includes(b.name) || signs.some((s) => s.includes(b.name) || b.short.some((w) => s.includes(w))),
  );
}

const accountText = (a: Account): string => `${a.name} ${typeof a.bank === 'string' ? a.bank : ''}`;

/** An account of the bank; of several, the one whose name says the card the text names. */
function bankAccount(accs: readonly Account[], bank: (typeof BANKS)[number], t: string): Account | null {
  const mine = accs.filter((a) => ofBank(a, bank));
  if (mine.length <= 1) return mine[0] ?? null;
  const card = ['信用卡', '储蓄卡', '借记卡'].find((c) => t.includes(c));
  return (card && mine.find((a) => a.name.includes(card))) || mine[0];
}

interface Matched {
  /** Accounts named by their card tails, in the text's order. */
  byTail: Account[];
  account: Account | null;
}

const PAID_WITH = /(?:付款方式|支付方式|扣款方式)\s*[:：]?\s*([^\s,，。;；:：()（）]{1,16})/;

const ofBank = (a: Account, bank: (typeof BANKS)[number]): boolean =>
  [bank.name, ...bank.short].some((n) => accountText(a).includes(n));

function matchAccounts(t: string, low: string, S: Store, tails: readonly string[]): Matched {
  const accs = accountsFor(S, S.active).filter((a) => typeof a.name === 'string' && a.name);
  const signs = signatures(t);
  const banks = banksNamed(t, signs);
  const otherBank = (a: Account): boolean =>
    banks.length > 0 && !banks.some((b) => ofBank(a, b)) && BANKS.some((b) => ofBank(a, b));
  const byTail: Account[] = [];
  for (const [i, tail] of tails.entries()) {
    const a = accs.find((x) => typeof x.cardTail === 'string' && x.cardTail === tail);
    // four digits are shared by many cards: the text's own card is of the bank that sends it
    // (a card it pays may be of any bank)
    if (a && i === 0 && otherBank(a)) break;
    if (a && !byTail.includes(a)) byTail.push(a);
  }
  if (byTail.length) return { byTail, account: byTail[0] };
  for (const b of banks) {
    const a = bankAccount(accs, b, t);
    if (a) return { byTail, account: a };
  }
  // a card's own message with no account of it here: no other account is guessed
  if (banks.length || tails.length) return { byTail, account: null };
  // a wallet's page names what paid (花呗, 零钱通); where that is an account here, it paid, not the wallet
  const via = PAID_WITH.exec(t)?.[1] ?? '';
  const paidWith =
    via &&
    [...accs]
      .sort((a, b) => b.name.length - a.name.length)
      .find(
        (a) =>
          via === a.name ||
          (Math.min(via.length, a.name.length) >= 2 && (via.includes(a.name) || a.name.endsWith(via))),
      );
  if (paidWith) return { byTail, account: paidWith };
  for (const app of APPS) {
    if (!app.words.some((w) => low.includes(w))) continue;
    const a = accs.find((x) => x.name === app.account) ?? accs.find((x) => x.kind === app.kind);
    if (a) return { byTail, account: a };
  }
  const named = [...accs]
    .sort((a, b) => b.name.length - a.name.length)
    .find((a) => low.includes(a.name.toLowerCase()));
  return { byTail, account: named ?? null };
}

// ---- The shop ----

const STOP = '[^\\s,;:!?。；：！？()【】\\[\\]"“”]';
// a name may hold single spaces ("Apple Store"), never a run of them
const NAME = `${STOP}(?:${STOP}| (?=${STOP})){0,29}?`;
const MERCHANT_PATTERNS: readonly RegExp[] = [
  new RegExp(`向\\s*(${NAME})\\s*(?:付款|支付|转账|扣款)`),
  new RegExp(
    `(?:在|通过)\\s*(${NAME})\\s*(?:进行|发生)?(?:的)?(?:网上|快捷|线上|pos|无卡)?(?:支付|消费|付款|刷卡|扣款|交易|缴费)`,
    'i',
  ),
  // "快捷支付(财付通-滴滴出行)", "消费人民币1,280.00元(苏宁易购)"
  new RegExp(`(?:支付|消费|付款|扣款|支出|元)\\s*\\((${NAME})\\)`),
  new RegExp(
    `(?:商户名称|交易商户|商户|商家|收款方|收款人|对方户名|对方账户名|交易对方|付款方(?!式)|付款人)\\s*(?:为|是|:)?\\s*(${STOP}{1,30})`,
  ),
  /(?<![a-z])at\s+([a-z0-9][a-z0-9 &'.*-]{1,30}?)(?=\s+on\b|\s+for\b|\s*[,;]|\.?\s*$)/i,
  /(?<![a-z])(?:merchant|payee|from)\s*:?\s*([a-z][a-z0-9 &'.*-]{1,30}?)(?=\s+on\b|\s*[,;]|\.?\s*$)/i,
];

function tidyShop(raw: string): string {
  let s = raw.trim();
  for (const p of SHOP_PREFIXES) if (s.startsWith(p)) s = s.slice(p.length);
  let cut = true;
  while (cut) {
    cut = false;
    for (const e of SHOP_ENDINGS) {
      if (s.length > e.length && s.endsWith(e)) {
        s = s.slice(0, -e.length);
        cut = true;
      }
    }
  }
  s = s.replace(/^[\s\-·.:]+|[\s\-·.:]+$/g, '');
  return s.length > 20 ? s.slice(0, 20).replace(/[\uD800-\uDBFF]$/, '') : s;
}

const APP_WORDS = APPS.flatMap((a) => a.words);
const BARE_WORDS = new RegExp(
  alternation([...APP_WORDS, ...MOVE_WORDS.map(([w]) => w), ...PAGE_WORDS, '成功', '已', '订单']),
  'g',
);

/** A word that is only the app, the bank, the movement and the page's own words names no shop. */
const namesNoShop = (s: string): boolean => {
  const low = s.toLowerCase();
  if (BANKS.some((b) => s.includes(b.name) || b.short.includes(s))) return true;
  return low.replace(BARE_WORDS, '').replace(/[\s\-·:]/g, '').length < 2;
};

const NOT_A_NAME = /您|你的|尾号|账户|帐户|卡|余额|银行|交易|人民币|额度|尊敬/;

/** The shop of a payment page pasted whole: the first word left once its other parts are out. */
function shopOfPage(t: string, figs: readonly Figure[], dates: readonly Span[]): string {
  if (t.length > 160) return '';
  let rest = '';
  let from = 0;
  const cuts = [...dates, ...figs].sort((a, b) => a.at - b.at);
  for (const c of cuts) {
    if (c.at < from) continue;
    rest += t.slice(from, c.at) + ' ';
    from = c.end;
  }
  rest += t.slice(from);
  rest = rest.replace(/[【[][^【】[\]]{1,16}[】\]]/g, ' ');
  for (const word of rest.split(/[\s,;:。；：!！?？]+/)) {
    const w = word.replace(/^[-+¥$€£]+|[-+¥$€£元]+$/g, '').replace(/(?:人民币|rmb|cny)$/i, '');
    if (w.length < 2 || w.length > 16 || /^[\d.,\-:/]+$/.test(w) || namesNoShop(w)) continue;
    // a sentence of a bank's message, not a name on a page
    if (NOT_A_NAME.test(w)) continue;
    return w;
  }
  return '';
}

function merchantOf(t: string, figs: readonly Figure[], dates: readonly Span[]): string {
  // dates and times out of the way, so "在01月03日12:30" does not stand for a place
  let blank = t;
  for (const d of dates) blank = blank.slice(0, d.at) + ' '.repeat(d.end - d.at) + blank.slice(d.end);
  for (const re of MERCHANT_PATTERNS) {
    const m = re.exec(blank);
    if (!m) continue;
    const shop = tidyShop(m[1]);
    if (shop.length >= 2 && !namesNoShop(shop)) return shop;
  }
  // a bank's message is sentences; only an app's page is a list of words with the shop among them
  const low = t.toLowerCase();
  const app = APP_WORDS.some((w) => low.includes(w));
  if (!app && (figs.some((f) => f.role === 'tail') || banksNamed(t, signatures(t)).length)) return '';
  return tidyShop(shopOfPage(t, figs, dates));
}

// ---- Category ----

/** The shop's category: the keyword table first, then the longest shop name of the shop table. */
function shopCat(merchant: string): string | null {
  if (!merchant) return null;
  const found = findCat(merchant);
  if (found) return found;
  const low = merchant.toLowerCase();
  let best: string | null = null;
  let len = 0;
  for (const [cat, words] of MERCHANT_CATS)
    for (const w of words)
      if (w.length > len && low.includes(w)) {
        best = cat;
        len = w.length;
      }
  return best;
}

function incomeCat(low: string): string {
  return INCOME_CAT_WORDS.find(([, words]) => words.some((w) => low.includes(w)))?.[0] ?? OTHER_CAT;
}

// ---- Reading ----

/**
 * Whether a text is a payment message rather than a typed sentence: a figure tied to money
 * (人民币, RMB, ¥, 元, a foreign code) and a sign of who sent it or what moved: a signature
 * (【招商银行】), a card tail, a bank or payment app named, or a movement word with 人民币/¥.
 * A card's or a bank's message with a movement word counts without a figure.
 */
export function looksLikePayment(raw: string): boolean {
  const t = cleanText(raw);
  if (!t) return false;
  const low = t.toLowerCase();
  const moves = movesOf(low);
  const dates = readDate(t, low, '9999-12-31').spans;
  const figs = figuresOf(t, low, dates, moves);
  const money = figs.filter((f) => f.role === 'money');
  const moved = moves.some((m) => m.kind !== 'none');
  const card = figs.some((f) => f.role === 'tail' || f.role === 'balance');
  const sender = signatures(t).length > 0 || banksNamed(t, []).length > 0;
  // a bank's message that lost its figure is still one, and says so in the modal
  if (!money.length) return moved && (card || sender);
  if (card || sender) return true;
  if (APP_WORDS.some((w) => low.includes(w))) return true;
  // "元" alone is how a sentence is typed ("午饭 38元"); 人民币 or ¥ with a movement word is a message
  return moved && money.some((f) => f.marked);
}

/** The kind from the movement words; `own` when two of the user's accounts or a repaid card of theirs are named. */
function kindOf(
  moves: readonly Move[],
  amount: Figure | null,
  repaysOwn: boolean,
  ownPair: boolean,
): PayKind {
  const kinds = new Set(moves.map((m) => m.kind));
  if (kinds.has('refund')) return 'refund';
  if (kinds.has('repay')) return repaysOwn ? 'transfer' : 'expense';
  if (ownPair && moves.some((m) => /转/.test(m.word))) return 'transfer';
  if (kinds.has('income') && kinds.has('expense')) {
    const near = amount?.move ?? moves.find((m) => m.kind !== 'none');
    return near?.kind === 'income' ? 'income' : 'expense';
  }
  return kinds.has('income') ? 'income' : 'expense';
}

/**
 * Reads a payment message (a bank's SMS, a card's notice, a payment app's page) as what moved,
 * how much, when, on which of the active book's accounts, and at which shop. A figure is the
 * amount only where the text ties it to money; card tails, balances, dates and times never are.
 * Reads the Store; changes nothing. Null for a text with nothing to read.
 */
export function readPayText(raw: string, S: Store, today: DateStr): PayRead | null {
  const t = cleanText(raw);
  if (!t) return null;
  const low = t.toLowerCase();
  const moves = movesOf(low);
  const dated = readDate(t, low, today);
  const figs = figuresOf(t, low, dated.spans, moves);
  const { amount, choices } = pickAmount(figs);
  const tails = tailsOf(figs);
  const matched = matchAccounts(t, low, S, tails);
  const repaysOwn = matched.account !== null;
  const ownPair = matched.byTail.length >= 2;
  const kind = kindOf(moves, amount, repaysOwn, ownPair);
  let account = matched.account?.name ?? '';
  let toAccount = '';
  if (kind === 'transfer') {
    const [a, b] = matched.byTail;
    if (a && b) {
      // "转入" alone: the first card named is the one the money came into
      const into = moves.some((m) => m.word === '转入') && !moves.some((m) => m.word === '转出');
      [account, toAccount] = into ? [b.name, a.name] : [a.name, b.name];
      if (moves.some((m) => m.kind === 'repay')) {
        const card = [a, b].find((x) => x.name.includes('信用卡')) ?? b;
        [account, toAccount] = [card === a ? b.name : a.name, card.name];
      }
    } else [account, toAccount] = ['', account];
  }
  const merchant = merchantOf(t, figs, dated.spans);
  // what the user taught this book, by the shop and then by the whole text, before any table
  const book = S.books[S.active];
  const cats = kind === 'income' ? INCOME_CATS : CATS;
  const learned = kind === 'transfer' ? null : (findRule(book, merchant, cats) ?? findRule(book, t, cats));
  let cat: string = OTHER_CAT;
  if (learned) cat = learned.rule.cat;
  else if (kind === 'income') cat = incomeCat(low);
  else if (kind !== 'transfer') cat = shopCat(merchant) ?? OTHER_CAT;
  if (!account && kind !== 'transfer') account = ruleAccount(S, S.active, learned);
  // money sent to a person: the transfer category, as the entry page gives it
  if (
    !learned &&
    kind === 'expense' &&
    cat === OTHER_CAT &&
    moves.some((m) => m.word === '转账' || m.word === '转出')
  )
    cat = '转账';
  return {
    kind,
    amount: amount ? asAmount(amount) : null,
    choices: choices.map(asAmount),
    date: dated.date,
    dated: dated.dated,
    badDate: dated.bad,
    hm: dated.hm,
    account,
    toAccount,
    merchant,
    cat,
    rule: learned?.key ?? '',
    tails,
  };
}
