/*
 * Lays out a receipt as plain markup for the page to print, and renders nothing while there is no
 * receipt. Optional header, tax, charge and note rows drop out when their value is missing, blank
 * or zero, whereas Subtotal and Total stay in place. The figures come ready made in the receipt;
 * nothing is added up here.
 */
import type { ReceiptOrder } from '../../domain/bridge/print-records';
import { formatMoney } from '../../domain/money';

/**
 * A missing amount prints as zero. The sign is the caller's job: a discount of 13 arrives as -13,
 * so 124.29 - 13 + 5.71 gives a total of 117.
 */
function Line({ label, amount }: { label: string; amount: number | undefined }) {
  return (
    <div className="receipt-row">
      <span>{label}</span>
      <span>{formatMoney(amount ?? 0)}</span>
    </div>
  );
}

/** The receipt the page's own print window prints when no desktop host is there to print it. */
export function PrintableReceipt({ receipt }: { receipt: ReceiptOrder | null }) {
  if (!receipt) return null;
  // A receipt without business details still prints: each field then reads as undefined, leaving
  // the heading empty and the optional lines out.
  const business = receipt.business ?? {};
  return (
    <div className="printable-receipt" aria-hidden="true">
      <h3>{business.name}</h3>
      {business.address ? <p>{business.address}</p> : null}
      {business.phone ? <p>{business.phone}</p> : null}
      {business.gstin ? <p>GSTIN: {business.gstin}</p> : null}
      <p>
        Bill No: {receipt.billNo} KOT No: {receipt.kotNo}
      </p>
      <p>
        {receipt.orderType}
        {receipt.table ? ` / ${receipt.table}` : ''}
      </p>
      {receipt.customer ? <p>Customer: {receipt.customer}</p> : null}
      <p>Cashier: {receipt.cashier}</p>
      <hr />
      {receipt.items.map((item, index) => (
        <div className="receipt-row" key={index}>
          <span>
            {item.name} x {item.qty}
          </span>
          <span>{formatMoney(item.total)}</span>
        </div>
      ))}
      <hr />
      {/* Before GST, as the screen and the host's receipt show it, so the rows add up to the total. */}
      <Line label="Subtotal (excl. GST)" amount={receipt.taxableSubtotal ?? receipt.subtotal} />
      {receipt.discount ? <Line label="Discount" amount={-(receipt.discount ?? 0)} /> : null}
      {receipt.tax ? <Line label="GST" amount={receipt.tax} /> : null}
      {receipt.serviceCharge ? <Line label="Service Charge" amount={receipt.serviceCharge} /> : null}
      {receipt.roundOff ? <Line label="Round off" amount={receipt.roundOff} /> : null}
      <Line label="Total" amount={receipt.total} />
      <p>Payment: {receipt.paymentMethod}</p>
      {business.footerNote ? <p>{business.footerNote}</p> : null}
    </div>
  );
}
