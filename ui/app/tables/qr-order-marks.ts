import type { QrOrder, QrOrderStatus } from '../../domain/order-records';
import { normalizeStoredQrOrders } from '../../domain/orders';
import type { KeyValueStorage } from '../../domain/page-storage';
import { withQrOrderStatus } from '../../domain/qr-orders';
import { storageKeys } from '../../domain/storage-keys';
import type { PosDbBridge } from '../bridge/bridge-types';
import { writeStoredValue } from '../persistence/value-write';
import { parseStoredText } from '../state/stored-slices';
import type { StoredState } from '../state/stored-state';

const qrKey = storageKeys.qrOrders;

/** A guest adding to a request between the read and the write is met by reading again, this often. */
const maxAttempts = 3;

export interface QrListDeps {
  db: PosDbBridge;
  state: Pick<StoredState, 'slicesRef' | 'updateSlice' | 'mirror'>;
  storage: KeyValueStorage | null;
  now(): Date;
}

/** The QR orders as the store holds them now; the page takes them as read. */
async function readQrOrders({ db, state }: QrListDeps): Promise<QrOrder[]> {
  const raw = (await db.readValues([qrKey]))[qrKey];
  const list = normalizeStoredQrOrders(typeof raw === 'string' ? parseStoredText(raw) : []);
  if (typeof raw === 'string') state.mirror.noteStored(qrKey, raw, JSON.stringify(list));
  return list;
}

/**
 * Moves one request from `from` to `to` in the store and answers it as it stood when moved (its
 * lines included), or null when the store holds it in another status: someone else handled it.
 * The change is written over the list just read, so it is stored whatever a poll is doing, and
 * never replaces what the LAN service wrote meanwhile; a request a guest added to before the
 * write came in is read again and moved with its new lines.
 */
export async function moveQrOrder(deps: QrListDeps, id: string, from: QrOrderStatus, to: QrOrderStatus): Promise<QrOrder | null> {
  const { state } = deps;
  for (let attempt = 0; attempt < maxAttempts; attempt += 1) {
    const list = await readQrOrders(deps);
    const entry = list.find((candidate) => candidate.id === id);
    if (!entry || entry.status !== from) {
      state.updateSlice('qrOrderList', list);
      return null;
    }
    const now = deps.now().toISOString();
    const next = withQrOrderStatus(list, id, to, now);
    state.updateSlice('qrOrderList', next);
    const result = await writeStoredValue(qrKey, next, { storage: deps.storage, db: deps.db, mirror: state.mirror });
    if (!result?.kept?.includes(id)) return { ...entry, status: to, updatedAt: now };
  }
  throw new Error('The QR order kept changing while it was saved; try again');
}
