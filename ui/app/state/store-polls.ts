import { useEffect } from 'react';
import { normalizeStoredOrders, normalizeStoredQrOrders } from '../../domain/orders';
import { storageKeys } from '../../domain/storage-keys';
import type { PosDbBridge } from '../bridge/bridge-types';
import { sendToStore, type StoreMirror } from '../persistence/store-mirror';
import { parseStoredText, type StoredSlices } from './stored-slices';
import type { StoredState } from './stored-state';

export const ordersPollMs = 3000;
export const qrOrdersPollMs = 5000;

type PolledSlice = 'orderList' | 'qrOrderList';

interface PollTarget<N extends PolledSlice> {
  name: N;
  key: string;
  periodMs: number;
  normalize(value: unknown): StoredSlices[N];
}

const targets = [
  { name: 'orderList', key: storageKeys.orders, periodMs: ordersPollMs, normalize: (value: unknown) => normalizeStoredOrders(value) },
  { name: 'qrOrderList', key: storageKeys.qrOrders, periodMs: qrOrdersPollMs, normalize: (value: unknown) => normalizeStoredQrOrders(value) },
] as const satisfies readonly PollTarget<PolledSlice>[];

/**
 * One read of a shared list. A reply is dropped when the UI wrote or changed the list after the
 * read began, so a poll never takes back a change the cashier just made; a change the store
 * refused is sent again first, so the poll never takes the stored list over it either.
 */
export async function pollSharedList<N extends PolledSlice>(
  target: PollTarget<N>,
  db: PosDbBridge,
  mirror: StoreMirror,
  state: Pick<StoredState, 'slicesRef' | 'updateSlice'>,
  isStopped: () => boolean,
): Promise<void> {
  if (mirror.hasUnsavedWrite(target.key)) {
    // The store refused the UI's last write of this list: send the UI's copy again before reading.
    try {
      await sendToStore(db, mirror, target.key, JSON.stringify(state.slicesRef.current[target.name]));
    } catch {
      return;
    }
    if (isStopped()) return;
  }
  const token = mirror.beginRead(target.key);
  const before = state.slicesRef.current[target.name];
  let raw: unknown;
  try {
    const snapshot = await db.load();
    raw = snapshot?.values?.[target.key];
  } catch {
    return;
  }
  if (isStopped() || !mirror.isReadCurrent(token) || state.slicesRef.current[target.name] !== before) return;
  const list = target.normalize(typeof raw === 'string' ? parseStoredText(raw) : before);
  const text = JSON.stringify(list);
  if (typeof raw === 'string') mirror.noteStored(target.key, raw, text);
  if (text !== JSON.stringify(before)) state.updateSlice(target.name, list);
}

/** While someone is logged in, re-reads the lists the LAN service writes. */
export function useStorePolls(db: PosDbBridge | undefined, active: boolean, state: StoredState): void {
  const { mirror, slicesRef, updateSlice } = state;
  useEffect(() => {
    if (!db || !active) return undefined;
    let stopped = false;
    const isStopped = () => stopped;
    const timers = targets.map((target) => {
      const run = () => void pollSharedList(target as PollTarget<PolledSlice>, db, mirror, { slicesRef, updateSlice }, isStopped);
      run();
      return setInterval(run, target.periodMs);
    });
    return () => {
      stopped = true;
      timers.forEach(clearInterval);
    };
  }, [db, active, mirror, slicesRef, updateSlice]);
}
