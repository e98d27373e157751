import type { InputHTMLAttributes } from 'react';
import type { OrderNumberKind } from '../../../domain/order-find';
import { useApp } from '../../state/app-context';

/** A box that opens a saved bill or KOT by the number typed into it, on Enter. */
export function OrderNumberBox({ kind, ...attributes }: { kind: OrderNumberKind } & InputHTMLAttributes<HTMLInputElement>) {
  const { orderAdmin } = useApp();
  const bill = kind === 'bill';
  return (
    <input
      type="number"
      min={1}
      inputMode="numeric"
      title={`Open a saved ${bill ? 'Bill' : 'KOT'} by its number`}
      value={bill ? orderAdmin.findBillNumber : orderAdmin.findKotNumber}
      onChange={(event) => (bill ? orderAdmin.setFindBillNumber : orderAdmin.setFindKotNumber)(event.target.value)}
      onKeyDown={(event) => event.key === 'Enter' && void orderAdmin.openOrderByNumber(kind)}
      {...attributes}
    />
  );
}
