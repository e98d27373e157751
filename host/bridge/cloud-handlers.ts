// The cloud's channels and the pending count: the host sends every cloud request itself.
import { isRecord } from '../../ui/domain/values';
import type { CloudClient } from '../cloud/client';
import { requireDatabase, type DatabaseAccessor } from './local-db-handlers';
import type { BridgeRegistry } from './registry';

/** The page's call record; anything else reads as one with every field empty, which the client refuses. */
const record = <T>(call: T): T => (isRecord(call) ? call : ({} as T));

export function registerCloudHandlers(bridge: BridgeRegistry, getDatabase: DatabaseAccessor, client: CloudClient): void {
  bridge.handle('db:sync-count-pending', (limit) => requireDatabase(getDatabase).countPendingSync(limit));
  bridge.handle('cloud:login', (call) => client.login(record(call)));
  bridge.handle('cloud:activate-device', (call) => client.activateDevice(record(call)));
  bridge.handle('cloud:push', (call) => client.push(record(call)));
  bridge.handle('cloud:pull', (call) => client.pull(record(call)));
}
