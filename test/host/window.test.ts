// The real host, headless, on a temporary data folder: the page reaches the store only through
// the bridge, sees the store's results and its error texts, and a second start only brings
// the first window forward.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWindowFacts, maxAppWindowBars } from '../support/app-window';
import { startTestHost, type TestHost } from '../support/host';

/**
 * The first element names a posDb method and the rest become its arguments: ['getPendingSync', 2]
 * runs posDb.getPendingSync(2), and ['getPendingSync'] runs it with none.
 */
type Call = [operation: string, ...args: unknown[]];

/** Runs posDb operations in the page; each answers its result or its error message. */
function inPage(host: TestHost, calls: Call[]) {
  return host.page.evaluate(async (list) => {
    const db = (window as unknown as { posDb: Record<string, (...args: unknown[]) => Promise<unknown>> }).posDb;
    const answers: { ok?: unknown; error?: string }[] = [];
    // The calls run one after the other, so a later call sees what an earlier one did; several
    // tests rely on that. An error is recorded and the list goes on, which keeps answers[i] the
    // answer to calls[i].
    for (const [operation, ...args] of list) {
      try {
        answers.push({ ok: await db[operation](...args) });
      } catch (error) {
        answers.push({ error: (error as Error).message });
      }
    }
    return answers;
  }, calls);
}

describe('counter window on the real host', () => {
  // One host and one store serve the tests here, in order. What a test writes stays for the next
  // ones, and the resetAll below empties the store, so a later test that reads pos-theme sets it
  // first.
  let host: TestHost;

  beforeAll(async () => {
    host = await startTestHost();
  });
  afterAll(async () => {
    await host?.close();
  });

  it('opens the built page with the store ready', async () => {
    expect(host.host.outcome).toBe('running');
    await host.page.getByText('Local SQLite database ready').first().waitFor();
    expect(await host.page.title()).toBe('QX POS Restaurant');
    // Playwright's page has no call for the window state, so these tests ask the browser over the
    // DevTools protocol, where the window id must first be looked up from the page.
    const session = await host.page.context().newCDPSession(host.page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    expect(((await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } }).bounds.windowState).toBe('maximized');
  });

  it('is an app window: the counter page alone, without tabs or an address bar', async () => {
    const facts = await appWindowFacts(host.page);
    expect(facts).toMatchObject({ standalone: true, pages: [host.page.url()] });
    expect(facts.browserBars).toBeLessThan(maxAppWindowBars);
  });

  it('starts the LAN service on the given port and reports it to the page', async () => {
    const status = await host.page.evaluate(() => (window as unknown as { posServer: { getStatus(): Promise<{ enabled: boolean; port: number; dbPath: string }> } }).posServer.getStatus());
    expect(status).toMatchObject({ enabled: true, port: host.lanPort });
    expect(status.dbPath).toBe(host.host.getDatabase()!.path);
    expect(host.advertised).toMatchObject([{ name: 'QX POS Main PC', port: host.lanPort }]);
  });

  it('offers only the five frozen groups and no raw channel access', async () => {
    const view = await host.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const groups = ['posDb', 'posPrinter', 'posUpdater', 'posServer', 'posImages'];
      // Only a throw sets this to false. Non-strict code can also ignore the assignment silently,
      // leaving it true, so the returned value also checks whether posDb has really become the
      // empty object.
      let replaced = true;
      try {
        (w as { posDb: unknown }).posDb = {};
      } catch {
        replaced = false;
      }
      return {
        frozen: groups.map((name) => Object.isFrozen(w[name])),
        invoke: typeof w.__qxPosInvoke,
        replaced: replaced && w.posDb && Object.keys(w.posDb as object).length === 0,
        operations: Object.keys(w.posDb as object),
      };
    });
    expect(view.frozen).toEqual([true, true, true, true, true]);
    expect(view.invoke).toBe('undefined');
    expect(view.replaced).toBe(false);
    expect(view.operations).toEqual(expect.arrayContaining(['protectText', 'readWorkingSet', 'readChanges', 'saveOrder', 'deleteOrders', 'nextOrderNumbers', 'readValues']));
  });

  it('refuses calls from a frame inside the page', async () => {
    // The listener is in place before the frame is added, so the frame's message cannot be missed.
    // It carries "answered" if the call went through and the error text if it was refused.
    const answer = await host.page.evaluate(() => new Promise((resolve) => {
      window.addEventListener('message', (event) => resolve(event.data), { once: true });
      const frame = document.createElement('iframe');
      // The frame must have a posDb of its own for this to end: without one the script would stop
      // with a ReferenceError and post nothing, and the promise would stay open until the test
      // times out.
      frame.src = 'data:text/html,<script>posDb.resetAll().then(() => parent.postMessage("answered", "*"), (error) => parent.postMessage(error.message, "*"))</script>';
      document.body.append(frame);
    }));
    expect(answer).toBe('Only the counter page may call the host');
  });

  it('answers every store operation and passes the store errors through unchanged', async () => {
    // The order matters: the writes come before load, the pending changes are cleared before
    // applyRemoteValues, and resetAll is last because it wipes what the others check.
    const answers = await inPage(host, [
      ['set', 'pos-theme', 'dark'],
      ['set', 'pos-note'],
      ['setMany', [{ key: 'pos-a', value: '1' }, { value: 'no key' }, { key: 7, value: 'numeric key' }, { key: 'pos-b' }]],
      ['set', 'pos-orders', '{not json'],
      ['load'],
      ['getPendingSync', 2],
      ['clearPendingSync'],
      ['getPendingSync'],
      ['applyRemoteValues', [{ key: 'pos-menu-items', value: '[]', updatedAt: '2026-01-01T00:00:00.000Z' }]],
      ['createBackup'],
      ['listBackups'],
      ['restoreBackup', '../qx-pos-local.sqlite'],
      ['resetAll'],
    ]);
    const [set, setEmpty, setMany, badOrders, load, pending, cleared, pendingAfter, remote, backup, list, outside, reset] = answers;
    expect(set.ok).toMatchObject({ ok: true, key: 'pos-theme' });
    expect(setEmpty.ok).toMatchObject({ ok: true });
    // Four entries go in and two count: the one without a key and the one whose key is the number
    // 7 are skipped, while pos-b counts although it has no value.
    expect(setMany.ok).toMatchObject({ ok: true, count: 2 });
    expect(badOrders.error).toBe('Saved orders data is invalid');
    const snapshot = load.ok as { values: Record<string, string>; dataDir: string };
    expect(snapshot.dataDir).toBe(host.dataDir);
    expect(snapshot.values).toMatchObject({ 'pos-theme': 'dark', 'pos-note': '', 'pos-a': '1', 'pos-b': '' });
    expect(snapshot.values).not.toHaveProperty('7');
    expect((pending.ok as { changes: unknown[] }).changes.length).toBeLessThanOrEqual(2);
    expect(cleared.ok).toMatchObject({ ok: true });
    expect(pendingAfter.ok).toEqual({ ok: true, changes: [] });
    expect(remote.ok).toMatchObject({ ok: true, count: 1 });
    expect((backup.ok as { fileName: string }).fileName).toMatch(/\.sqlite$/);
    expect((list.ok as { backups: { fileName: string }[] }).backups.map((entry) => entry.fileName)).toContain((backup.ok as { fileName: string }).fileName);
    // The name climbs one folder up with ../ and is answered as a file that is not there, instead
    // of being restored.
    expect(outside.error).toBe('Backup file not found');
    expect(reset.ok).toMatchObject({ ok: true });

    const afterReset = await inPage(host, [['load']]);
    expect((afterReset[0].ok as { values: Record<string, string> }).values).not.toHaveProperty('pos-theme');
  });

  it('answers the single-order operations, leaves the orders out of the snapshot, and refuses bad arguments with a clear error', async () => {
    const now = new Date().toISOString();
    const bill = { id: 'bridge-bill', status: 'unclosed', orderType: 'Take Away', cart: [{ id: 'l1', itemId: 'tea', name: 'Tea', qty: 1, price: 20 }], createdAt: now, updatedAt: now };
    // nextOrderNumbers only looks ahead: the save right after it must be given the same bill and
    // KOT numbers. With base null the save says it knows of no stored version of the order.
    const [, numbers, save] = await inPage(host, [['set', 'pos-theme', 'dark'], ['nextOrderNumbers'], ['saveOrder', bill, { base: null, takeKotNumber: true }]]);
    const next = numbers.ok as { billNumber: number; kotNumber: number; financialYear: string; day: string };
    const saved = save.ok as { ok: true; billNo: string; kotNo: string; order: { id: string; payload: string } };
    expect(saved).toMatchObject({ ok: true, billNo: String(next.billNumber), kotNo: String(next.kotNumber), skipped: false });
    // The reads and the stale save need the order in the store, so the delete comes last.
    const answers = await inPage(host, [
      ['load'],
      ['readValues', ['pos-theme', 'pos-orders', 'pos-none']],
      ['readOrders', ['bridge-bill', 'gone']],
      ['readWorkingSet'],
      ['listOrders', { statuses: ['unclosed'], limit: 1 }],
      ['findOrdersByBillNumber', saved.billNo],
      ['findOrdersByKotNumber', Number(saved.kotNo), next.day],
      ['readChanges', null],
      ['saveOrder', { ...bill, status: 'hold' }, { base: null }],
      ['deleteOrders', [{ id: 'bridge-bill', base: saved.order.payload }]],
    ]);
    const [load, values, read, workingSet, list, byBill, byKot, changes, stale, deleted] = answers.map((answer) => answer.ok as Record<string, unknown>);
    // The page reads its orders in parts: the snapshot carries every other value, and no orders list.
    expect(load.values).toMatchObject({ 'pos-theme': 'dark' });
    expect(load.values).not.toHaveProperty('pos-orders');
    // Keys without an answer are left out, not given as null: pos-none was never set, and
    // pos-orders is not served as a value.
    expect(values).toEqual({ 'pos-theme': 'dark' });
    expect(read).toEqual([saved.order]);
    expect(workingSet).toMatchObject({ day: next.day, orders: [saved.order], at: { epoch: expect.any(String), stamp: expect.any(Number) } });
    // One order fills the page of limit 1, and the cursor is still null because no further
    // unclosed order follows.
    expect(list).toEqual({ orders: [saved.order], nextCursor: null });
    expect([byBill, byKot]).toEqual([[saved.order], [saved.order]]);
    expect(changes).toMatchObject({ ok: true, reset: true });
    // base null claims the order is not stored yet, but bridge-bill is. This conflict is a normal
    // result with ok false and the stored record, not a thrown error, so the caller can compare
    // the two.
    expect(stale).toMatchObject({ ok: false, reason: 'changed', stored: saved.order });
    // The delete passes the stored text as its base. The stale save before it changed nothing, so
    // that text still matches.
    expect(deleted).toMatchObject({ ok: true, deleted: ['bridge-bill'] });

    // Bad arguments throw, unlike the conflict above, so the texts are found under error. The
    // messages below follow the order of these calls; an accepted call would show as undefined in
    // its place.
    const refused = await inPage(host, [
      ['saveOrder', 'not an order'],
      ['saveOrder', [bill]],
      ['saveOrder', bill, 'base'],
      ['saveOrder', { ...bill, id: 'typed' }, { billNumber: 'A7' }],
      ['readOrders', 'bridge-bill'],
      ['readWorkingSet', '26-1-1'],
      ['listOrders', { cursor: 'nonsense' }],
      ['findOrdersByBillNumber', { n: 1 }],
      ['findOrdersByKotNumber', 1, 'today'],
      ['readChanges', { epoch: 1 }],
      ['deleteOrders', [{ id: 'x' }]],
      ['readValues', 'pos-theme'],
    ]);
    expect(refused.map((answer) => answer.error)).toEqual([
      'Order must be a record with an id',
      'Order must be a record with an id',
      'Order save options must be a record',
      'Bill No must be a whole number above 0',
      'Order ids must be a list of at most 500 texts',
      'Day must be a date written YYYY-MM-DD',
      'Order list cursor is invalid',
      'Number to find must be a number or its digits',
      'Day must be a date written YYYY-MM-DD',
      'Change stamp must be the one a read answered',
      'Orders to delete must be a list of at most 500 ids with their stored texts',
      'Keys must be a list of at most 64 texts',
    ]);
    // The refused bill number A7 must not leave a half-saved order behind, so the id typed finds
    // nothing.
    const [after] = await inPage(host, [['readOrders', ['typed']]]);
    expect(after.ok).toEqual([]);
  });

  it('marks a pushed change as synced, so it is no longer pending', async () => {
    // The change is found by its entityId, which for a plain value is the key it was set under.
    const [, pending] = await inPage(host, [['set', 'pos-expenses', '[{"id":"expense-1"}]'], ['getPendingSync', 500]]);
    const change = (pending.ok as { changes: { id: string; entityId: string }[] }).changes.find((entry) => entry.entityId === 'pos-expenses')!;
    const [marked, after] = await inPage(host, [['markSynced', [change.id]], ['getPendingSync', 500]]);
    expect(marked.ok).toMatchObject({ ok: true, count: 1 });
    expect((after.ok as { changes: { id: string }[] }).changes.map((entry) => entry.id)).not.toContain(change.id);
  });

  it('restores a backup and keeps serving the restored store', async () => {
    const [, backup] = await inPage(host, [['set', 'pos-theme', 'before'], ['createBackup']]);
    const fileName = (backup.ok as { fileName: string }).fileName;
    // The backup holds 'before' and the store then gets 'after', so reading 'before' proves the
    // restore. The load follows directly through the same bridge, without a reload of the page.
    const [, restore, load] = await inPage(host, [['set', 'pos-theme', 'after'], ['restoreBackup', fileName], ['load']]);
    expect(restore.ok).toMatchObject({ ok: true });
    expect((load.ok as { values: Record<string, string> }).values['pos-theme']).toBe('before');
  });

  it('protects texts for this user and refuses texts it did not protect', async () => {
    const [protectedKey, other] = await inPage(host, [['protectText', 'device-secret'], ['unprotectText', 'device-secret']]);
    expect(protectedKey.ok).toMatch(/^qxp1:/);
    expect(protectedKey.ok).not.toContain('device-secret');
    expect(other.error).toBe('Text is not protected');
    const [clear] = await inPage(host, [['unprotectText', protectedKey.ok]]);
    expect(clear.ok).toBe('device-secret');
  });

  it('delivers pushed update statuses to listeners until they unsubscribe', async () => {
    const seen = await host.page.evaluate(async () => {
      const updater = (window as unknown as { posUpdater: { check(): Promise<{ state: string }>; onStatus(fn: (s: { state: string }) => void): () => void } }).posUpdater;
      const first: string[] = [];
      const second: string[] = [];
      const stopFirst = updater.onStatus((status) => first.push(status.state));
      updater.onStatus((status) => second.push(status.state));
      const reply = await updater.check();
      // The pushed status may arrive after the reply, so the test waits before it unsubscribes.
      // The second wait gives a listener that wrongly stayed on the time to be called.
      await new Promise((resolve) => setTimeout(resolve, 200));
      stopFirst();
      // Stopping twice must do no more than stopping once: second still has to hear the next
      // check, which gives it two entries against one in first.
      stopFirst();
      await updater.check();
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { reply: reply.state, first, second };
    });
    expect(seen).toEqual({ reply: 'disabled', first: ['disabled'], second: ['disabled', 'disabled'] });
  });

  it('asks for the file name in a dialog over the window, proposing it in the documents folder', async () => {
    const window = host.host.getMainWindow();
    const options = { title: 'Export Report PDF', defaultPath: 'Sales Report.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] };
    // Not awaited here: the promise settles only once the dialog is answered below, so awaiting it
    // now would hang the test.
    const saved = host.shell.showSaveDialog(window, options);
    const field = host.page.getByRole('textbox', { name: 'File name' });
    await expect.poll(() => field.inputValue()).toMatch(/\/documents\/Sales Report\.pdf$/);
    await field.fill('/tmp/chosen.pdf');
    await host.page.getByRole('button', { name: 'Save' }).click();
    expect(await saved).toEqual({ canceled: false, filePath: '/tmp/chosen.pdf' });

    const bareName = host.shell.showSaveDialog(window, options);
    await field.fill('Chosen.pdf');
    await host.page.getByRole('button', { name: 'Save' }).click();
    // A bare name lands in the documents folder, while the full path above was taken as typed.
    expect(await bareName).toEqual({ canceled: false, filePath: host.shell.getPath('documents') + '/Chosen.pdf' });

    const cancelled = host.shell.showSaveDialog(window, options);
    await host.page.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toEqual({ canceled: true });
    expect(await host.page.locator('qx-pos-save-dialog').count()).toBe(0);
  });

  it('logs page warnings and errors to the start-up log, not other levels', async () => {
    // The info line is written first. Once the warning is in the file, an info line let through
    // should be there as well, so its absence can be checked without waiting.
    await host.page.evaluate(() => {
      console.info('info line');
      console.warn('warning line');
    });
    // Until the log exists, reading it throws; that counts as empty text and the poll goes on.
    await expect.poll(() => { try { return readFileSync(host.startupLogPath, 'utf8'); } catch { return ''; } }).toMatch(/^\[\d{4}-\d\d-\d\dT[\d:.]+Z\] Renderer console \(.*:\d+\): warning line$/m);
    expect(readFileSync(host.startupLogPath, 'utf8')).not.toContain('info line');
  });

  it('keeps the window at least 1120 x 620', async () => {
    const session = await host.page.context().newCDPSession(host.page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    // Chromium refuses a new size for a maximised window, and this one starts maximised, so it is
    // set to normal first.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 800, height: 500 } });
    // Both sides asked for, 800 and 500, are below the minimum. The correction may come after the
    // call has answered, hence the poll.
    await expect.poll(async () => {
      const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number } };
      return [bounds.width, bounds.height];
    }).toEqual([1120, 620]);
  });

  it('a second start opens no store and brings the minimised window back', async () => {
    const session = await host.page.context().newCDPSession(host.page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    let storesOpened = 0;
    // The same two folders as the first host make this a second copy. Its openStore counts the
    // call before it throws, so an attempt shows even if the host catches the error.
    const second = await startTestHost({
      userDataDir: host.userDataDir,
      dataDir: host.dataDir,
      collaborators: { openStore: () => { storesOpened += 1; throw new Error('second copy opened the store'); } },
    });
    expect(second.host.outcome).toBe('second-instance');
    expect(storesOpened).toBe(0);
    expect(second.host.getMainWindow()).toBeNull();
    await second.close();
    // The state is read through the first host's session, as it is that window which must come
    // back; normal and maximised both pass.
    await expect.poll(async () => ((await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } }).bounds.windowState).not.toBe('minimized');
  });
});
