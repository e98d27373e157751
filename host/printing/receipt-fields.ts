// Receipt and KOT fields with their printed fallbacks, shared by the HTML and ESC/POS documents.
import type { ReceiptOrder } from '../../ui/domain/bridge/print-records';
import { formatRate, money, toNumber, toText } from './format';
import { buildReceiptTaxBreakdown } from './tax-breakdown';

export function staffName(record: { serviceStaffName?: string; cashier?: string }): string {
  return toText(record.serviceStaffName) || toText(record.cashier) || 'Admin';
}

export function orderLabel(record: { orderType?: string; table?: string }): string {
  const table = toText(record.table);
  return table ? `${toText(record.orderType)} / ${table}` : toText(record.orderType);
}

/** The saved taxable subtotal when there is one (0 included), else subtotal less tax. */
export function taxableSubtotal(order: ReceiptOrder): number {
  const saved = order.taxableSubtotal as unknown;
  if (saved !== undefined && saved !== null && saved !== '') return toNumber(saved);
  return Math.max(0, toNumber(order.subtotal) - toNumber(order.tax));
}

/** " @5%" for a rate; nothing for the unattributed row of rate 0. */
function rateLabel(rate: number): string {
  return rate === 0 ? '' : ` @${formatRate(rate)}%`;
}

/** The totals rows between Subtotal and Total: discount, GST with its halves, service charge, round-off. */
export function receiptAdjustmentRows(order: ReceiptOrder): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  if (toNumber(order.discount) > 0) rows.push({ label: 'Discount', value: `-${money(order.discount)}` });
  for (const row of buildReceiptTaxBreakdown(order)) {
    rows.push(
      { label: `GST${rateLabel(row.rate)}`, value: money(row.amount) },
      { label: `CGST${rateLabel(row.rate / 2)}`, value: money(row.amount / 2) },
      { label: `SGST${rateLabel(row.rate / 2)}`, value: money(row.amount / 2) },
    );
  }
  if (toNumber(order.serviceCharge) > 0) rows.push({ label: 'Service Charge', value: money(order.serviceCharge) });
  const roundOff = toNumber(order.roundOff);
  if (roundOff !== 0) rows.push({ label: 'Round Off', value: `${roundOff > 0 ? '+' : ''}${money(roundOff)}` });
  return rows;
}

export function receiptFallbacks(order: ReceiptOrder): { businessName: string; headerLines: string[]; orderLabel: string } {
  const business = order.business ?? {};
  const phone = toText(business.phone);
  const gstin = toText(business.gstin);
  const fssai = toText(business.fssai);
  const headerLines = [
    toText(business.branch) || 'Main Branch',
    toText(business.address),
    phone && `Phone: ${phone}`,
    gstin && `GSTIN: ${gstin}`,
    fssai && `FSSAI: ${fssai}`,
  ].filter((line) => line !== '');
  return { businessName: toText(business.name) || 'Restaurant', headerLines, orderLabel: orderLabel(order) };
}
