// Until the LAN service is part of the host: its two channels answer the stopped status.
import { hostname } from 'node:os';
import type { BridgeRegistry } from '../bridge/registry';
import { APP_NAME } from './constants';

export function stoppedLanStatus(env: NodeJS.ProcessEnv) {
  const port = Number(env.QX_POS_LAN_PORT?.trim() || 8080);
  return {
    enabled: false,
    port,
    host: '0.0.0.0',
    appName: APP_NAME,
    version: '',
    computerName: hostname(),
    urls: [] as string[],
    primaryUrl: `http://127.0.0.1:${port}`,
    startedAt: '',
    error: 'LAN server not available',
    dbPath: '',
    connectedDevices: [] as unknown[],
    discovery: { enabled: false, name: 'QX POS Main PC', hostName: 'qx-pos.local', serviceType: '_qxpos._tcp', state: 'unavailable', error: '' },
  };
}

/**
 * Both channels compute the same status afresh on each request; discovery settings sent to the
 * second are ignored, and the caller still gets a well-formed answer.
 */
export function registerLanPlaceholderHandlers(bridge: BridgeRegistry, env: NodeJS.ProcessEnv): void {
  bridge.handle('lan-server:status', () => stoppedLanStatus(env));
  bridge.handle('lan-server:configure-discovery', () => stoppedLanStatus(env));
}
