/*
 * Checks the service's network advertisement from outside, by running the browse script in a
 * separate network namespace and comparing the one JSON line it prints. The script starts two
 * copies under one name, so a single run covers the advertised record, the name clash and
 * switching discovery off.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
// A network namespace of its own whose loopback carries multicast: the advertisement never
// reaches a real network.
const namespaceScript = [
  'ip link set lo up',
  'ip link set lo multicast on',
  'ip route add 224.0.0.0/4 dev lo',
  'exec node_modules/.bin/tsx host/lan-server/dns-sd-browse.ts "$1"',
].join(' && ');

function browseInNamespace(name: string): Promise<string> {
  if (process.getuid?.() !== 0) throw new Error('The DNS-SD test makes a network namespace with unshare -n and needs root');
  return new Promise((resolve, reject) => {
    // The second sh fills $0, so the name arrives as $1 and keeps its spaces. The 25 seconds leave
    // room for the script's two waits of up to 10 seconds each.
    execFile('unshare', ['-n', 'sh', '-c', namespaceScript, 'sh', name], { cwd: root, timeout: 25_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${error.message}\n${stderr}`));
      else resolve(stdout.trim().split('\n').pop() ?? '');
    });
  });
}

describe('DNS-SD', () => {
  it('advertises _qxpos._tcp with its TXT keys where a browse on the network finds it, and a second copy of the name hears of the clash', async () => {
    // The stray spaces are deliberate: they are trimmed and collapsed to "Front Counter", and the
    // empty host name then gives Front-Counter.local.
    const result = JSON.parse(await browseInNamespace('  Front   Counter '));
    expect(result.status).toEqual({
      enabled: true,
      name: 'Front Counter',
      hostName: 'Front-Counter.local',
      serviceType: '_qxpos._tcp',
      state: 'advertising',
      error: '',
    });
    expect(result.found).toEqual({
      name: 'Front Counter',
      type: 'qxpos',
      port: result.port,
      host: 'Front-Counter.local',
      txt: { app: 'QX POS Restaurant', version: '9.8.7', statusPath: '/api/server/status', apiPath: '/api/mobile/bootstrap' },
    });
    expect(result.statusReply).toMatchObject({ ok: true, server: { enabled: true, port: result.port } });
    expect(result.clash).toMatchObject({
      name: 'Front Counter',
      state: 'unavailable',
      error: 'Another device on this network already uses the connection name "Front Counter". Choose another Connection Name.',
    });
    expect(result.firstAfterClash).toBe('advertising');
    expect(result.disabled).toBe('disabled');
  });
});
