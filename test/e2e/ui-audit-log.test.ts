// The counter's copy of the audit log against the real store while the LAN service writes its
// login entries over HTTP: the counter's next writes, sent as the UI sends them, keep them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { PosDbBridge } from '../../ui/app/bridge/bridge-types';
import { buildAuditEntry, prependAuditEntry, type AuditEntry } from '../../ui/domain/audit-log';
import { sendToStore, StoreMirror } from '../../ui/app/persistence/store-mirror';
import { startLanFixture, type LanFixture } from '../support/lan-fixture';

let lan: LanFixture;
beforeAll(async () => {
  lan = await startLanFixture();
});
afterAll(() => lan.close());

it('keeps the LAN service entries through the counter writes of its own copy of the log', async () => {
  const posDb = {
    // A write that comes without a base is passed on with no options at all, so the store sees a
    // plain write and not one with an undefined base.
    set: async (key: string, value: string, base?: string) => lan.store.setValue(key, value, base === undefined ? undefined : { base }),
  } as PosDbBridge;
  const mirror = new StoreMirror();
  const loaded = lan.store.getSnapshot().values['pos-audit-log'] ?? '[]';
  // The mirror learns the loaded text before the first write is sent, and counterLog is parsed
  // from that same text, so both start from one state.
  mirror.noteStored('pos-audit-log', loaded);
  let counterLog = JSON.parse(loaded) as AuditEntry[];
  const cashier = { id: 'u-asha', name: 'Asha' };
  // counterLog is never read again from the store. The text sent for bill_saved therefore lacks
  // lan_login_success, and that entry must survive the write all the same.
  const counterWrites = async (action: string) => {
    // One second passes before each entry, so no two share a time and newest first gives a single
    // order.
    lan.time.ms += 1000;
    counterLog = prependAuditEntry(counterLog, buildAuditEntry(action, action, cashier, { now: () => lan.time.ms, random: Math.random }));
    await sendToStore(posDb, mirror, 'pos-audit-log', JSON.stringify(counterLog));
  };

  await counterWrites('login');
  lan.time.ms += 1000;
  await lan.login('ravi', { deviceName: 'Ravi phone' });
  await counterWrites('bill_saved');
  lan.time.ms += 1000;
  expect((await lan.call('POST', '/api/mobile/login', { body: { userId: 'u-meena', pin: '0000' } })).status).toBe(403);
  await counterWrites('bill_printed');

  const stored = lan.read('pos-audit-log') as AuditEntry[];
  // Two LAN entries sit between three counter entries, by time.
  expect(stored.map((entry) => entry.action)).toEqual(['bill_printed', 'lan_login_failed', 'bill_saved', 'lan_login_success', 'login']);
});
