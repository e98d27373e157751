// When the browser that is the counter window dies, the host still quits in order: the store is
// closed (its log folded into the file) and the single-instance lock is freed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../support/host';

let host: TestHost | undefined;
afterAll(async () => {
  await host?.close();
});

/** The browser processes this process started for a counter window. */
function windowBrowserPids(): number[] {
  return readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number).filter((pid) => {
    try {
      const ppid = Number(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]);
      return ppid === process.pid && readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').some((arg) => arg.startsWith('--app='));
    } catch {
      return false;
    }
  });
}

it('closes the store and frees the lock when the window browser is killed', async () => {
  host = await startTestHost();
  const database = host.host.getDatabase()!;
  expect(existsSync(join(host.userDataDir, 'instance.lock'))).toBe(true);
  const [pid] = windowBrowserPids();
  process.kill(pid, 'SIGKILL');
  await host.host.whenQuit();
  expect(host.host.getDatabase()).toBeNull();
  expect(existsSync(`${database.path}-wal`)).toBe(false);
  expect(existsSync(join(host.userDataDir, 'instance.lock'))).toBe(false);
});
