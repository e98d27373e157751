import { useEffect } from 'react';
import { toDayKey } from '../../domain/dates';
import { normalizeStoredQrOrders } from '../../domain/orders';
import { storageKeys } from '../../domain/storage-keys';
import type { PosDbBridge } from '../bridge/bridge-types';
import { sendToStore } from '../persistence/store-mirror';
import type { HeldOrders } from './held-orders';
import { parseStoredText } from './stored-slices';
import type { StoredState } from './stored-state';

/** How often the page asks the store what changed: orders, and the QR orders the LAN service writes. */
export const changesPollMs = 3000;

type PollState = Pick<StoredState, 'slicesRef' | 'updateSlice' | 'mirror'>;

export interface PollContext {
  db: PosDbBridge;
  orders: HeldOrders;
  state: PollState;
  isStopped(): boolean;
  now(): Date;
}

const qrKey = storageKeys.qrOrders;

/** The QR orders as the store holds them; the page's own copy of that text is then not written back. */
function takeQrOrders(state: PollState, raw: string): void {
  const list = normalizeStoredQrOrders(parseStoredText(raw));
  const text = JSON.stringify(list);
  state.mirror.noteStored(qrKey, raw, text);
  if (text !== JSON.stringify(state.slicesRef.current.qrOrderList)) state.updateSlice('qrOrderList', list);
}

/** Whether the page changed its QR orders while a read was under way: then the read is not taken over them. */
function qrReadGuard(state: PollState): () => boolean {
  const token = state.mirror.beginRead(qrKey);
  const before = state.slicesRef.current.qrOrderList;
  return () => state.mirror.isReadCurrent(token) && state.slicesRef.current.qrOrderList === before;
}

/** Reads the held orders, the numbers and the QR orders afresh: at the first poll, after a reset of the changes, on a new day. */
async function readAgain({ db, orders, state, isStopped }: PollContext): Promise<void> {
  const qrCurrent = qrReadGuard(state);
  await orders.readWorkingSet();
  await orders.refreshNumbers();
  const values = await db.readValues([qrKey]);
  const raw = values[qrKey];
  if (!isStopped() && qrCurrent() && typeof raw === 'string') takeQrOrders(state, raw);
}

/**
 * One poll: what changed since the page's last read. A quiet store answers an empty change and
 * nothing is replaced; a reply read before a write of the page's own (an order, or the QR
 * orders) is dropped and asked again at the next poll, so it never takes back the page's change.
 */
export async function pollChanges(context: PollContext): Promise<void> {
  const { db, orders, state, isStopped, now } = context;
  if (state.mirror.hasUnsavedWrite(qrKey)) {
    // The store refused the page's last write of the QR orders: send the page's copy again before reading.
    await sendToStore(db, state.mirror, qrKey, JSON.stringify(state.slicesRef.current.qrOrderList));
    if (isStopped()) return;
  }
  const at = orders.at;
  if (!at || orders.working.day !== toDayKey(now())) {
    await readAgain(context);
    return;
  }
  const seq = orders.writeSeq;
  const qrCurrent = qrReadGuard(state);
  const changes = await db.readChanges(at);
  if (isStopped() || orders.writeSeq !== seq || orders.at !== at) return;
  if (changes.reset) {
    await readAgain(context);
    return;
  }
  if (!qrCurrent()) return;
  orders.takeChanges(changes.orders, changes.removedOrderIds, changes.at);
  const raw = changes.values[qrKey];
  if (typeof raw === 'string') takeQrOrders(state, raw);
  // Another writer's order may have taken the numbers the screen shows.
  if (changes.orders.length > 0 || changes.removedOrderIds.length > 0) await orders.refreshNumbers();
}

/** While someone is logged in, asks the store every few seconds what changed; one poll at a time. */
export function useStorePolls(db: PosDbBridge | undefined, active: boolean, orders: HeldOrders, state: PollState): void {
  const { slicesRef, updateSlice, mirror } = state;
  useEffect(() => {
    if (!db || !active) return undefined;
    let stopped = false;
    let running = false;
    const context: PollContext = { db, orders, state: { slicesRef, updateSlice, mirror }, isStopped: () => stopped, now: () => new Date() };
    const run = () => {
      if (running) return;
      running = true;
      // A failed read is left for the next period.
      pollChanges(context)
        .catch(() => undefined)
        .finally(() => {
          running = false;
        });
    };
    run();
    const timer = setInterval(run, changesPollMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [db, active, orders, slicesRef, updateSlice, mirror]);
}
