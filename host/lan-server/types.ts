import type { KotPrintPayload } from '../../ui/domain/bridge/print-records';
import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import type { LocalDatabase } from '../local-db/types';

export interface LanServerApp {
  name: string;
  version: string;
}

/** The part of the local store the service uses. */
export type LanStore = Pick<
  LocalDatabase,
  'path' | 'getSnapshot' | 'readValues' | 'setValue' | 'orderRows' | 'readOrders' | 'readWorkingSet' | 'saveOrder' | 'writeTogether'
>;

export type GetDatabase = () => LanStore | null | undefined;
/** The host's KOT callback: resolves once the printer took the job, rejects with the host's error. */
export type PrintKot = (payload: KotPrintPayload) => Promise<unknown>;

export interface LanServer {
  getStatus(): LanServerStatus;
  /** Takes discovery settings in any shape: the service reads them with its own normalizer. */
  configureDiscovery(settings: unknown): Promise<LanServerStatus>;
  /** Lets a user locked by wrong PINs from the network sign in again; gives the new status. */
  liftUserLock(userId: string): LanServerStatus;
  close(): Promise<void>;
}

/** One network adapter address, as the operating system lists it. */
export interface AdapterAddress {
  address: string;
  family: string | number;
  internal: boolean;
}

export type NetworkInterfaces = () => Record<string, AdapterAddress[] | undefined>;
