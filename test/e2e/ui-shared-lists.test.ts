// The counter's copy of the orders list against the real store with a second writer: what the
// other writer stored after the counter's last read survives the counter's next write, and a poll
// reply older than that write is not taken.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalDatabase, type LocalDatabase } from '../../host/local-db';
import type { PosDbBridge } from '../../ui/app/bridge/bridge-types';
import { sendToStore, StoreMirror } from '../../ui/app/persistence/store-mirror';
import { pollSharedList } from '../../ui/app/state/store-polls';
import { readSlicesFromPageStorage, type StoredSlices } from '../../ui/app/state/stored-slices';
import { normalizeStoredOrders } from '../../ui/domain/orders';

const stamp = '2026-01-01T00:00:00.000Z';
const order = (id: string, status = 'unclosed') => ({ id, billNo: 1, status, orderType: 'Dining', table: 'T1', cart: [], createdAt: stamp, updatedAt: stamp });
const ordersTarget = { name: 'orderList', key: 'pos-orders', periodMs: 3000, normalize: (value: unknown) => normalizeStoredOrders(value) } as const;

describe('the counter and another writer of pos-orders', () => {
  let scratch: string;
  let store: LocalDatabase;
  let mirror: StoreMirror;
  let state: { slicesRef: { current: StoredSlices }; updateSlice: (name: keyof StoredSlices, value: unknown) => void };
  /** The bridge's store operations, as the host hands them to the page. */
  let posDb: PosDbBridge;

  beforeEach(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'qx-ui-lists-'));
    store = await createLocalDatabase({ getPath: (name) => join(scratch, name) }, { env: { QX_POS_DATA_DIR: join(scratch, 'data') } });
    mirror = new StoreMirror();
    const slicesRef = { current: readSlicesFromPageStorage(null) };
    state = { slicesRef, updateSlice: (name, value) => (slicesRef.current = { ...slicesRef.current, [name]: value }) };
    posDb = {
      load: async () => store.getSnapshot(),
      set: async (key: string, value: string, base?: string) => store.setValue(key, value, base === undefined ? undefined : { base }),
    } as PosDbBridge;
  });
  afterEach(() => {
    store.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  const storedIds = () => (JSON.parse(store.getSnapshot().values['pos-orders']) as { id: string; status: string }[]).map((entry) => `${entry.id}:${entry.status}`).sort();

  async function counterWrites(orders: unknown[]): Promise<void> {
    if (!(await sendToStore(posDb, mirror, 'pos-orders', JSON.stringify(orders)))) throw new Error('nothing to write');
  }

  it('keeps an order stored after the counter last read, while the counter edits and adds its own', async () => {
    store.setValue('pos-orders', JSON.stringify([order('counter-a')]));
    await pollSharedList(ordersTarget, posDb, mirror, state, () => false);
    expect(state.slicesRef.current.orderList.map((entry) => entry.id)).toEqual(['counter-a']);

    const phoneRead = store.getSnapshot().values['pos-orders'];
    store.setValue('pos-orders', JSON.stringify([...JSON.parse(phoneRead), order('phone-p')]), { base: phoneRead });

    const [counterA] = state.slicesRef.current.orderList;
    await counterWrites([{ ...counterA, status: 'hold' }, order('counter-b')]);
    expect(storedIds()).toEqual(['counter-a:hold', 'counter-b:unclosed', 'phone-p:unclosed']);

    // The next write of the counter's copy, which still lacks the phone's order, keeps it too.
    await counterWrites([{ ...counterA, status: 'paid' }, order('counter-b')]);
    expect(storedIds()).toEqual(['counter-a:paid', 'counter-b:unclosed', 'phone-p:unclosed']);

    await pollSharedList(ordersTarget, posDb, mirror, state, () => false);
    expect(state.slicesRef.current.orderList.map((entry) => entry.id).sort()).toEqual(['counter-a', 'counter-b', 'phone-p']);
  });

  it('sends again a change the store refused, at the next poll, instead of taking the stored list over it', async () => {
    store.setValue('pos-orders', JSON.stringify([order('counter-a')]));
    await pollSharedList(ordersTarget, posDb, mirror, state, () => false);
    let refusing = true;
    const flakyDb = { ...posDb, set: (...args: Parameters<PosDbBridge['set']>) => (refusing ? Promise.reject(new Error('disk full')) : posDb.set(...args)) } as PosDbBridge;

    const mine = normalizeStoredOrders([{ ...state.slicesRef.current.orderList[0], status: 'hold' }]);
    state.updateSlice('orderList', mine);
    await expect(sendToStore(flakyDb, mirror, 'pos-orders', JSON.stringify(mine))).rejects.toThrow('disk full');
    const phoneRead = store.getSnapshot().values['pos-orders'];
    store.setValue('pos-orders', JSON.stringify([...JSON.parse(phoneRead), order('phone-p')]), { base: phoneRead });

    await pollSharedList(ordersTarget, flakyDb, mirror, state, () => false);
    expect(state.slicesRef.current.orderList.map((entry) => `${entry.id}:${entry.status}`)).toEqual(['counter-a:hold']);

    refusing = false;
    await pollSharedList(ordersTarget, flakyDb, mirror, state, () => false);
    expect(storedIds()).toEqual(['counter-a:hold', 'phone-p:unclosed']);
    expect(state.slicesRef.current.orderList.map((entry) => `${entry.id}:${entry.status}`).sort()).toEqual(['counter-a:hold', 'phone-p:unclosed']);
  });

  it('drops a poll reply that began before the counter wrote the list', async () => {
    store.setValue('pos-orders', JSON.stringify([order('counter-a')]));
    let release: () => void = () => undefined;
    const slowDb = { ...posDb, load: () => new Promise<ReturnType<LocalDatabase['getSnapshot']>>((resolve) => (release = () => resolve(store.getSnapshot()))) } as PosDbBridge;
    const reply = pollSharedList(ordersTarget, slowDb, mirror, state, () => false);
    const mine = [order('counter-a', 'hold')];
    state.updateSlice('orderList', normalizeStoredOrders(mine));
    await counterWrites(mine);
    release();
    await reply;
    expect(state.slicesRef.current.orderList.map((entry) => entry.status)).toEqual(['hold']);
  });
});
