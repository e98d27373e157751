// Settling a customer's Due: the amount is spread over their bills still owing, oldest first,
// and each bill is saved on its own against the text it was read as, so a settlement is stored
// once even when another device changed a bill meanwhile (that bill is refused and nothing more
// is taken). The customer's balance goes down by what was stored.
import type { CustomerOrders } from '../../../domain/customer-orders';
import { addDueSettlement, planDueSettlement, type DueSettlementMethod } from '../../../domain/due-settlements';
import { getErrorMessage } from '../../../domain/formatting';
import { formatMoney, roundAmount } from '../../../domain/money';
import { normalizeStoredOrder } from '../../../domain/orders';
import type { GstType } from '../../../domain/value-sets';
import type { PosDbBridge } from '../../bridge/bridge-types';

export interface SettleRequest {
  customerId: string;
  customerName: string;
  amount: string;
  method: DueSettlementMethod;
  receivedBy: string;
  gstType: GstType;
  now: Date;
  newId: () => string;
}

export interface SettleOutcome {
  /** What was stored, spread over the bills: the customer's balance goes down by this. */
  settled: number;
  message: string;
}

export async function settleCustomerDue(db: PosDbBridge | undefined, request: SettleRequest): Promise<SettleOutcome> {
  if (!db) return { settled: 0, message: 'Due settlement needs the local database of this PC' };
  let bills: CustomerOrders;
  try {
    bills = await db.customerOrders({ customerId: request.customerId });
  } catch (error) {
    return { settled: 0, message: `Due not settled: ${getErrorMessage(error)}` };
  }
  const stored = bills.dueOrders.map((entry) => ({ entry, record: JSON.parse(entry.payload) as Record<string, unknown> }));
  const plan = planDueSettlement(
    stored.map(({ record }) => ({ ...normalizeStoredOrder(record, { gstType: request.gstType }), dueSettlements: record.dueSettlements })),
    request.amount,
  );
  if ('error' in plan) return { settled: 0, message: plan.error };
  let settled = 0;
  for (const share of plan.shares) {
    const bill = stored.find(({ entry }) => entry.id === share.orderId);
    if (!bill) continue;
    const receivedAt = request.now.toISOString();
    const updated = addDueSettlement(bill.record, { id: request.newId(), amount: share.amount, method: request.method, receivedAt, receivedBy: request.receivedBy });
    try {
      const result = await db.saveOrder(updated, { base: bill.entry.payload });
      if (!result.ok) return { settled, message: stoppedMessage(settled, result.message) };
    } catch (error) {
      return { settled, message: stoppedMessage(settled, getErrorMessage(error)) };
    }
    settled = roundAmount(settled + share.amount);
  }
  return { settled, message: `Due ${formatMoney(settled)} received from ${request.customerName} by ${request.method}` };
}

function stoppedMessage(settled: number, reason: string): string {
  return settled > 0 ? `Due ${formatMoney(settled)} settled, then stopped: ${reason}` : `Due not settled: ${reason}`;
}
