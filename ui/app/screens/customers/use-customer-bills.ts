/*
 * Supplies the bill figures of one customer, either from the database bridge or, where there is
 * none, from the orders already in memory. Both ways produce the same CustomerBills shape, so the
 * caller need not know which was used. The effect runs again when the customer, the day, the
 * orders, the GST type or the revision changes, and a reply that arrives after such a change is
 * dropped.
 */
import { useEffect, useState } from 'react';
import { toDayKey } from '../../../domain/dates';
import type { CustomerOrders } from '../../../domain/customer-orders';
import { getDueRemaining } from '../../../domain/due-settlements';
import { getErrorMessage } from '../../../domain/formatting';
import { roundAmount } from '../../../domain/money';
import type { Order } from '../../../domain/order-records';
import { normalizeStoredOrder } from '../../../domain/orders';
import type { GstType } from '../../../domain/value-sets';
import type { PosDbBridge } from '../../bridge/bridge-types';

export interface CustomerBills {
  count: number;
  paid: number;
  pending: number;
  today: Order[];
  /**
   * What is still owed over the bills after their settlements, unlike pending, which adds up full
   * bill totals.
   */
  due: number;
  error: string;
}

/**
 * Shared starting value, also used for no customer and as the base of a failed read, so an error
 * shows zeros and not the previous customer's figures.
 */
const none: CustomerBills = { count: 0, paid: 0, pending: 0, today: [], due: 0, error: '' };

/**
 * Takes count, paid and pending as the host worked them out, but derives the due here from each
 * owing bill. A payload that is not valid JSON throws.
 */
function read(reply: CustomerOrders, gstType: GstType): CustomerBills {
  const parse = (payload: string) => normalizeStoredOrder(JSON.parse(payload), { gstType });
  const due = reply.dueOrders.map((entry) => getDueRemaining(parse(entry.payload)));
  return {
    count: reply.count,
    paid: reply.paid,
    pending: reply.pending,
    today: reply.dayOrders.map((entry) => parse(entry.payload)),
    due: roundAmount(due.reduce((sum, amount) => sum + amount, 0)),
    error: '',
  };
}

/**
 * Works the same figures out in memory, newest bill first. The filter makes a new array, so
 * sorting does not disturb the caller's orders.
 */
function readLocal(orders: readonly Order[], customerId: string, day: string): CustomerBills {
  const mine = orders.filter((order) => order.customerId === customerId).sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const sum = (list: Order[]) => roundAmount(list.reduce((total, order) => total + order.totals.total, 0));
  return {
    count: mine.length,
    paid: sum(mine.filter((order) => order.status === 'paid')),
    pending: sum(mine.filter((order) => order.status !== 'paid')),
    today: mine.filter((order) => order.createdAt && toDayKey(new Date(order.createdAt)) === day),
    due: roundAmount(mine.reduce((total, order) => total + getDueRemaining(order), 0)),
    error: '',
  };
}

/** The selected customer's bills, read on the host for each customer chosen and after each settlement. */
export function useCustomerBills(db: PosDbBridge | undefined, orders: readonly Order[], customerId: string, gstType: GstType, revision: number): CustomerBills {
  // Worked out on each render, so the first render after midnight changes the key and starts a new
  // read.
  const day = toDayKey(new Date());
  const [bills, setBills] = useState<CustomerBills>(none);
  useEffect(() => {
    if (!customerId) {
      setBills(none);
      return undefined;
    }
    if (!db) {
      setBills(readLocal(orders, customerId, day));
      return undefined;
    }
    // Each run of the effect has its own flag. If customer B is chosen while A's read is under
    // way, the cleanup clears A's flag and a late reply for A cannot overwrite B's bills.
    let current = true;
    db.customerOrders({ customerId, day }).then(
      (reply) => current && setBills(read(reply, gstType)),
      (error: unknown) => current && setBills({ ...none, error: getErrorMessage(error) }),
    );
    return () => {
      current = false;
    };
  }, [db, orders, customerId, day, gstType, revision]);
  return bills;
}
