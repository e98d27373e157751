// GST rows of a receipt. The printed rows always add up to the bill's saved tax; rounding and
// bill-discount differences land on the highest rate.
import type { ReceiptOrder } from '../../ui/domain/bridge/print-records';
import { roundReceiptMoney, toNumber } from './format';

/** A tax row of a receipt: rate in percent (0 for unattributed saved tax) and its amount. */
export interface TaxBreakdownRow {
  rate: number;
  amount: number;
}

export function buildReceiptTaxBreakdown(order: Pick<ReceiptOrder, 'items' | 'gstType' | 'tax'>): TaxBreakdownRow[] {
  const items = Array.isArray(order.items) ? order.items : [];
  const inclusive = order.gstType === 'inclusive';
  const sums = new Map<number, number>();
  for (const item of items) {
    const rate = Math.max(0, Number(item?.taxRate));
    if (!Number.isFinite(rate) || rate === 0) continue;
    const amount = toNumber(item?.total);
    const tax = inclusive ? (amount * rate) / (100 + rate) : (amount * rate) / 100;
    sums.set(rate, (sums.get(rate) ?? 0) + tax);
  }
  const rows = [...sums]
    .map(([rate, sum]) => ({ rate, amount: roundReceiptMoney(sum) }))
    .filter((row) => row.amount > 0)
    .sort((a, b) => a.rate - b.rate);

  const savedTax = roundReceiptMoney(order.tax);
  if (savedTax === 0) return [];
  if (rows.length === 0) return [{ rate: 0, amount: savedTax }];

  const difference = roundReceiptMoney(savedTax - roundReceiptMoney(rows.reduce((sum, row) => sum + row.amount, 0)));
  if (difference !== 0) {
    const last = rows[rows.length - 1];
    last.amount = roundReceiptMoney(last.amount + difference);
  }
  return rows.filter((row) => row.amount > 0);
}
