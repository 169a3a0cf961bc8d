import type { EntryType } from '../ledger/store.ts';
import { amountOf, catFinder, draft, fingerprints, noteOf, orEmpty, rejectRow, whenOf } from './draft.ts';
import { readAmount } from './fen.ts';
import { isBlankRow, slicer, trimCells } from './table.ts';
import type { DraftRows, ImportDraft, RejectedRow, SkipReason } from './types.ts';

/** What the import reads from a payment app's bill; each layout names its own column for each. */
type Field =
  | 'when'
  | 'paidAt'
  | 'kind'
  | 'counterparty'
  | 'goods'
  | 'direction'
  | 'amount'
  | 'method'
  | 'status'
  | 'ref'
  | 'merchantRef'
  | 'refunded';

export interface BillLayout {
  layout: 'alipay' | 'alipayWeb' | 'wechat';
  /** Before the order number in `importRef`; both Alipay exports share the numbers, so the prefix too. */
  prefix: string;
  columns: Partial<Record<Field, string>>;
  /** What pays when the bill has no column for it. */
  method?: string;
}

// Header names with half-width brackets: headers are compared after full-width ones are turned.
export const BILL_LAYOUTS: readonly BillLayout[] = [
  {
    layout: 'alipay',
    prefix: 'alipay:',
    columns: {
      when: '交易时间',
      kind: '交易分类',
      counterparty: '交易对方',
      goods: '商品说明',
      direction: '收/支',
      amount: '金额',
      method: '收/付款方式',
      status: '交易状态',
      ref: '交易订单号',
      merchantRef: '商家订单号',
    },
  },
  {
    layout: 'alipayWeb',
    prefix: 'alipay:',
    columns: {
      ref: '交易号',
      merchantRef: '商家订单号',
      when: '交易创建时间',
      paidAt: '付款时间',
      kind: '类型',
      counterparty: '交易对方',
      goods: '商品名称',
      amount: '金额(元)',
      direction: '收/支',
      status: '交易状态',
      refunded: '成功退款(元)',
    },
    method: '支付宝',
  },
  {
    layout: 'wechat',
    prefix: 'wechat:',
    columns: {
      when: '交易时间',
      kind: '交易类型',
      counterparty: '交易对方',
      goods: '商品',
      direction: '收/支',
      amount: '金额(元)',
      method: '支付方式',
      status: '当前状态',
      ref: '交易单号',
      merchantRef: '商户单号',
    },
  },
];

export const headerName = (cell: string): string =>
  cell
    .replace(/^\uFEFF/, '')
    .trim()
    .replace(/（/g, '(')
    .replace(/）/g, ')');

/** Where each of the layout's columns stands in a header row, or null when one is missing. */
export function columnsAt(layout: BillLayout, header: readonly string[]): Record<Field, number> | null {
  const names = header.map(headerName);
  const at = {} as Record<Field, number>;
  for (const [field, name] of Object.entries(layout.columns) as [Field, string][]) {
    const i = names.indexOf(name);
    if (i < 0) return null;
    at[field] = i;
  }
  return at;
}

/** A row's state from its text; a refund row's own refund words mean it went through. */
function stateSkip(status: string, refund: boolean): SkipReason | null {
  if (/关闭|撤销|取消/.test(status)) return 'closed';
  if (/失败/.test(status)) return 'failed';
  if (refund) return /退款中|处理中/.test(status) ? 'pending' : null;
  if (/全额退款|退款成功/.test(status)) return 'refunded';
  if (/未|待|处理中|进行中|退款中|冻结/.test(status)) return 'pending';
  return null;
}

/** The part already refunded that a row writes in its own state: "已退款(￥12.00)". */
function refundedInStatus(status: string): number {
  const m = /已退款\s*[(（]?\s*([¥￥]?\s*[\d,.]+)/.exec(status);
  const a = m ? readAmount(m[1]) : null;
  return a && typeof a === 'object' ? a.fen : 0;
}

const REFUND = /退款/;

/** Internal facts of a row that pair a refund with the purchase it returns. */
interface Pairing {
  ref: string;
  merchantRef: string;
  /** The row already had its refunds taken off, from its own columns. */
  ownRefund: boolean;
}

/** Rows of a payment app's bill, from the one after its header, into drafts. */
export async function billDrafts(
  layout: BillLayout,
  rows: readonly string[][],
  headerAt: number,
  pause: () => Promise<void> = async () => {},
): Promise<DraftRows> {
  const giveWay = slicer(pause);
  const at = columnsAt(layout, rows[headerAt]);
  if (!at) return { ok: true, drafts: [], rejected: [] };
  const width = Math.max(...Object.values(at)) + 1;
  const catOf = catFinder();
  const refOf = fingerprints(layout.prefix);
  const drafts: ImportDraft[] = [];
  const pairs: Pairing[] = [];
  const rejected: RejectedRow[] = [];
  let last = rows.length - 1;
  while (last > headerAt && isBlankRow(rows[last])) last--;
  for (let r = headerAt + 1; r <= last; r++) {
    if ((r & 255) === 0) await giveWay();
    const cells = trimCells(rows[r]);
    if (isBlankRow(cells)) continue;
    // the totals and notes after a line of dashes are no rows
    if (/^-{3,}/.test(cells[0])) break;
    if (cells.length < width) {
      if (r === last) return { ok: false, error: 'truncated' };
      rejected.push(rejectRow(r + 1, 'columns', cells));
      continue;
    }
    const get = (f: Field): string => (at[f] === undefined ? '' : orEmpty(cells[at[f]]));
    const when = whenOf(get('paidAt') || get('when'));
    if (!when.ok) {
      rejected.push(rejectRow(r + 1, when.reason, cells));
      continue;
    }
    const amount = amountOf(get('amount'));
    if (!amount.ok) {
      rejected.push(rejectRow(r + 1, amount.reason, cells));
      continue;
    }
    const goods = get('goods');
    const counterparty = get('counterparty');
    const kind = get('kind');
    const status = get('status');
    const direction = cells[at.direction];
    const refund =
      direction !== '支出' && (REFUND.test(goods) || REFUND.test(kind) || /退款成功/.test(status));
    const type: EntryType =
      refund || direction === '收入' ? 'income' : direction === '支出' ? 'expense' : 'transfer';
    const neutral = type === 'transfer';
    let fen = amount.value.fen;
    let skip = stateSkip(status, refund);
    const refundedCol = amountOf(get('refunded'));
    const back = refund ? 0 : Math.max(refundedInStatus(status), refundedCol.ok ? refundedCol.value.fen : 0);
    if (back && !skip) {
      if (back >= fen) skip = 'refunded';
      else fen -= back;
    }
    if (!skip && neutral) skip = 'neutral';
    const personal = kind === '转账' && type !== 'transfer' && !refund;
    const ref = get('ref');
    drafts.push(
      draft(r + 1, when.value, type, fen, {
        cat: catOf(`${goods} ${counterparty} ${kind}`, type, refund),
        note: noteOf(goods, counterparty, personal),
        counterparty,
        status,
        method: layout.method ?? get('method'),
        toMethod: type === 'transfer' ? counterparty : '',
        transferKind: personal ? (type === 'expense' ? 'out' : 'in') : null,
        importRef: ref
          ? `${layout.prefix}${ref}${refund ? '#refund' : ''}`
          : refOf([when.value.date, when.value.hm, fen, type, counterparty, goods]),
        refund,
        skip,
      }),
    );
    pairs.push({ ref, merchantRef: get('merchantRef'), ownRefund: back > 0 });
  }
  setOffRefunds(drafts, pairs);
  return { ok: true, drafts, rejected };
}

/**
 * A refund whose purchase is in the same file is booked against that purchase, which keeps its
 * whole amount; one refunded in full is listed with its refunds and both are skipped. A refund is
 * paired by the merchant's order number both rows share, or by its own order number beginning
 * with the purchase's. A refund without its purchase in the file gives back to its category.
 */
function setOffRefunds(drafts: ImportDraft[], pairs: Pairing[]): void {
  const byMerchant = new Map<string, number>();
  const byRef = new Map<string, number>();
  drafts.forEach((d, i) => {
    if (d.refund) return;
    if (pairs[i].merchantRef) byMerchant.set(pairs[i].merchantRef, i);
    if (pairs[i].ref) byRef.set(pairs[i].ref, i);
  });
  const purchaseOf = (i: number): number | undefined => {
    const { merchantRef, ref } = pairs[i];
    const m = merchantRef ? byMerchant.get(merchantRef) : undefined;
    if (m !== undefined || !ref) return m;
    for (let k = ref.length; k >= 8; k--) {
      const p = byRef.get(ref.slice(0, k));
      if (p !== undefined) return p;
    }
    return undefined;
  };
  // what has come back for each purchase, and the refunds that gave it
  const back = new Map<number, { fen: number; refunds: ImportDraft[] }>();
  drafts.forEach((d, i) => {
    if (!d.refund || d.skip) return;
    const p = purchaseOf(i);
    if (p === undefined) return;
    const purchase = drafts[p];
    if (pairs[p].ownRefund || purchase.skip) {
      d.skip = 'refundSetOff';
      return;
    }
    const got = back.get(p) ?? { fen: 0, refunds: [] };
    if (got.fen + d.amount > purchase.amount) return;
    got.fen += d.amount;
    got.refunds.push(d);
    back.set(p, got);
    d.refundOf = purchase.row;
    d.cat = purchase.cat;
    if (got.fen === purchase.amount) {
      purchase.skip = 'refunded';
      for (const r of got.refunds) r.skip = 'refundSetOff';
    }
  });
}
