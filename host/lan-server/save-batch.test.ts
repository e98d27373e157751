/*
 * Exercises the save batch against a real store, once with a commit that succeeds and once with
 * one that fails. Each test queues its saves in one turn and waits with allSettled, so that a
 * rejection can be examined beside the successes. It then reads the ids back from the database
 * file, because the replies alone would not show what was stored.
 */
import { describe, expect, it } from 'vitest';
import { dbFile, inspect, storeEachTest } from '../../test/support/store-fixture';
import { createSaveBatch } from './save-batch';

const t = storeEachTest();
const bill = (id: string) => ({ id, status: 'unclosed', orderType: 'Take Away', cart: [{ id: `${id}-l`, itemId: 'tea', qty: 1, price: 20 }], createdAt: new Date(t.fx.time.ms).toISOString() });
const rows = () => inspect(dbFile(t.fx.dataDir), (db) => (db.prepare('SELECT id FROM orders_v2 ORDER BY id').all() as { id: string }[]).map((row) => row.id));

describe('saves queued in one turn', () => {
  it('are committed together, each standing alone, and answered only after the commit', async () => {
    const calls: string[] = [];
    // Records each use of writeTogether and passes everything else through. The call gets the real
    // store as `this`, so the proxy adds a record without changing the transaction.
    const store = new Proxy(t.store, {
      get(target, name) {
        const value: unknown = Reflect.get(target, name, target);
        if (name !== 'writeTogether' || typeof value !== 'function') return value;
        return (run: () => unknown) => {
          calls.push('writeTogether');
          return (value as (run: () => unknown) => unknown).call(target, run);
        };
      },
    });
    const saveTogether = createSaveBatch(() => store);
    const results = await Promise.allSettled([
      saveTogether(() => t.store.saveOrder(bill('a'))),
      saveTogether(() => {
        throw new Error('Add items before saving order');
      }),
      saveTogether(() => t.store.saveOrder({ ...bill('b'), cart: [] }, { base: '{"id":"b"}' })),
      saveTogether(() => t.store.saveOrder(bill('c'))),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toEqual(new Error('Add items before saving order'));
    // A refusal by the store is a returned value, not an exception: order b has a base but no
    // stored row, so its promise is fulfilled with ok false.
    expect((results[2] as PromiseFulfilledResult<{ ok: boolean }>).value).toMatchObject({ ok: false, reason: 'removed' });
    expect(rows()).toEqual(['a', 'c']);
    // Four jobs, one transaction: only the first job of a turn schedules the flush.
    expect(calls).toEqual(['writeTogether']);
  });

  it('fails every save of the turn when the commit fails, and stores none', async () => {
    const store = t.store;
    const saveTogether = createSaveBatch(() => ({
      ...store,
      writeTogether: <T>(run: () => T): T => {
        return store.writeTogether(() => {
          // Both orders are written before the throw, so an empty table afterwards shows that the
          // transaction was rolled back.
          run();
          throw new Error('disk I/O error');
        });
      },
    }) as never);
    const results = await Promise.allSettled([saveTogether(() => store.saveOrder(bill('d'))), saveTogether(() => store.saveOrder(bill('e')))]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(rows()).toEqual([]);
  });
});
