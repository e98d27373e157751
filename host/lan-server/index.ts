/*
 * Binds an HTTP server to the first port it can get, counting up from the preferred one, and
 * advertises it on the local network when discovery is enabled. createLanServer keeps its state in
 * a closure that the returned handle and the status share: the listener, the port, the current
 * publication and the last errors. The request handler gets the same login limiter the status
 * reads, so a lock that builds up while serving requests can be seen and lifted from the UI.
 * Failing to bind does not reject: the handle still comes back, with the error in its status.
 */
import { createServer, type Server } from 'node:http';
import { hostname, networkInterfaces as osNetworkInterfaces } from 'node:os';
import type { LanServerStatus } from '../../ui/domain/bridge/lan-status';
import type { DiscoverySettings } from '../../ui/domain/settings/discovery';
import { storageKeys } from '../../ui/domain/storage-keys';
import type { BridgeRegistry } from '../bridge/registry';
import { getLanAddresses } from './addresses';
import { capConnections, defaultLanServerLimits, serverTimeouts, type LanServerLimits } from './connection-limits';
import { listConnectedDevices } from './devices';
import { normalizeDiscoverySettings, readStoredDiscoverySettings } from './discovery-settings';
import { createBonjourAdvertiser, type Advertiser, type CreateAdvertiser, type Publication } from './dns-sd';
import { createRequestHandler } from './handler';
import { LoginLimiter } from './login-limiter';
import { readStaffUsers } from './readers';
import { buildStatus, getStoppedStatus, LISTEN_HOST, readPreferredPort } from './status';
import type { GetDatabase, LanServer, LanServerApp, NetworkInterfaces, PrintKot } from './types';
import type { LockedLanUser } from '../../ui/domain/bridge/lan-status';

export type { LanServer } from './types';
export { getPublicServerStatus, getStoppedStatus } from './status';

/**
 * Counts the preferred port itself: with 4000 preferred, 4000 to 4019 are tried.
 */
export const maxPortAttempts = 20;

export interface LanServerOptions {
  app: LanServerApp;
  getDatabase: GetDatabase;
  /**
   * Optional: without it the server still starts, and printMobileKot refuses with a 500.
   */
  printKot?: PrintKot;
  /** Where `QX_POS_LAN_PORT` is read; the process's by default. */
  env?: Record<string, string | undefined>;
  /** The address to listen on; every IPv4 interface by default. */
  listenHost?: string;
  /**
   * Clock in milliseconds, shared by the login limiter, the request handler and the device list,
   * so they agree on what has run out.
   */
  now?: () => number;
  networkInterfaces?: NetworkInterfaces;
  createAdvertiser?: CreateAdvertiser;
  /** Time and connection limits; the production ones by default. */
  limits?: Partial<LanServerLimits>;
}

/**
 * Settles on whichever event comes first and takes the other's listener off, so an error after a
 * successful start is not swallowed by a promise that is already settled.
 */
function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    // A port above 65535 makes listen throw at once instead of emitting 'error', so both listeners
    // are taken off here.
    try {
      server.listen(port, host);
    } catch (error) {
      server.off('error', onError);
      server.off('listening', onListening);
      reject(error);
    }
  });
}

function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Starts the LAN service on the first free port from the preferred one and advertises it. */
export async function createLanServer(options: LanServerOptions): Promise<LanServer> {
  const { app, getDatabase, printKot } = options;
  const now = options.now ?? Date.now;
  const listenHost = options.listenHost ?? LISTEN_HOST;
  const interfaces: NetworkInterfaces = options.networkInterfaces ?? (osNetworkInterfaces as NetworkInterfaces);
  const createAdvertiser = options.createAdvertiser ?? createBonjourAdvertiser;
  const preferredPort = readPreferredPort(options.env ?? process.env);
  const startedAt = new Date(now()).toISOString();
  const limits: LanServerLimits = { ...defaultLanServerLimits, ...options.limits };
  // Created once, outside the port loop, so requests and liftUserLock work on the same counts.
  // They live in memory and start empty with each server.
  const limiter = new LoginLimiter(now);

  // Null means not bound, either because no port worked or after close. The status and publish
  // both go by it.
  let listener: Server | null = null;
  let port = preferredPort;
  let lastError = '';
  let discovery: DiscoverySettings = readStoredDiscoverySettings(readDiscoveryText(getDatabase));
  let advertiser: Advertiser | null = null;
  let publication: Publication | null = null;
  let discoveryError = '';
  let discoveryQueue: Promise<unknown> = Promise.resolve();

  // A function and not a snapshot: handlers receive it before listen has settled the port, and it
  // reads the shared variables afresh at each call.
  const getStatus = (): LanServerStatus =>
    buildStatus({
      bound: listener !== null,
      port,
      preferredPort,
      appName: app.name,
      version: app.version,
      computerName: hostname(),
      addresses: getLanAddresses(interfaces),
      startedAt,
      lastError,
      dbPath: getDatabase()?.path ?? '',
      devices: listConnectedDevices(now()),
      discovery,
      advertising: publication !== null,
      discoveryError,
      lockedUsers: lockedUsers(limiter, getDatabase),
    });

  for (let attempt = 0; attempt < maxPortAttempts; attempt += 1) {
    // If 4000 and 4001 are taken, 4002 is bound and stays here for the status and the
    // advertisement. If no attempt works, the last port tried stays.
    port = preferredPort + attempt;
    const server = createServer(serverTimeouts(limits));
    const isOverCap = capConnections(server, limits);
    server.on('request', createRequestHandler({ app, getDatabase, getStatus, printKot, now, limiter, isOverCap }));
    try {
      await listen(server, port, listenHost);
      listener = server;
      lastError = '';
      break;
    } catch (error) {
      lastError = errorMessage(error, 'LAN server did not start');
      const code = (error as NodeJS.ErrnoException).code;
      // A port in use or not permitted may be followed by a usable one. Other errors, such as a
      // host address this machine lacks, would repeat on the next port, so the search ends.
      if (code !== 'EADDRINUSE' && code !== 'EACCES') break;
    }
  }

  // Replaces the running advertisement. The settings are kept even when nothing can be advertised,
  // so the status still shows them.
  async function publish(settings: unknown): Promise<LanServerStatus> {
    discovery = normalizeDiscoverySettings(settings);
    discoveryError = '';
    if (publication) {
      const stopping = publication;
      // Cleared before the wait, so a status read meanwhile does not report advertising, and late
      // messages from the old publication fail the identity check below.
      publication = null;
      await stopping.stop().catch(() => undefined);
    }
    if (!listener || !discovery.enabled) return getStatus();
    try {
      // Created at the first publish that needs it and reused until close, so disabled discovery
      // never creates one.
      advertiser ??= createAdvertiser((message) => {
        discoveryError = message || 'Local discovery stopped unexpectedly';
      });
      const current: Publication = advertiser.publish(discovery, port, app.version, (message, withdrawn) => {
        // An advertisement already replaced says nothing about the current one.
        if (publication !== current) return;
        discoveryError = message || 'Local discovery could not advertise this Main PC';
        // A message without withdrawal leaves the publication standing, so the status can show
        // advertising and an error together.
        if (withdrawn) publication = null;
      });
      publication = current;
    } catch (error) {
      publication = null;
      discoveryError = errorMessage(error, 'Local discovery could not start');
    }
    return getStatus();
  }

  // One change at a time, so the last call's settings are the ones advertised.
  const configureDiscovery = (settings: unknown): Promise<LanServerStatus> => {
    const next = discoveryQueue.then(() => publish(settings));
    // The caller still sees a rejection through next. The queue holds a caught copy, so one failed
    // change does not block those after it.
    discoveryQueue = next.catch(() => undefined);
    return next;
  };

  await configureDiscovery(discovery);

  return {
    getStatus,
    configureDiscovery,
    liftUserLock(userId) {
      limiter.liftUserLock(userId);
      return getStatus();
    },
    // Clears the shared state before waiting, so the status reads unbound at once and a second
    // close resolves immediately.
    close() {
      const stopping = publication;
      publication = null;
      void stopping?.stop().catch(() => undefined);
      advertiser?.destroy();
      advertiser = null;
      const server = listener;
      listener = null;
      if (!server) return Promise.resolve();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close alone waits for open connections to end, and this ends them, including those with
        // a request in progress.
        server.closeAllConnections();
      });
    },
  };
}

/** Locks on ids that name no staff user lock nobody out, so the counter is not shown them. */
function lockedUsers(limiter: LoginLimiter, getDatabase: GetDatabase): LockedLanUser[] {
  // The staff list is read only when something is locked, which spares the usual status call that
  // read.
  const locked = limiter.lockedUsers();
  if (locked.length === 0) return [];
  let names: Map<string, string>;
  try {
    names = new Map(readStaffUsers(getDatabase).map((user) => [user.id, user.name]));
  } catch {
    // A store that cannot be read now must not take the status down with it.
    return [];
  }
  return locked.flatMap(({ userId, lockedUntil }) => {
    const userName = names.get(userId);
    return userName === undefined ? [] : [{ userId, userName, lockedUntil: new Date(lockedUntil).toISOString() }];
  });
}

/**
 * A missing database or a failing read both give undefined, so neither keeps the server from
 * starting.
 */
function readDiscoveryText(getDatabase: GetDatabase): string | undefined {
  try {
    return getDatabase()?.readValues([storageKeys.lanDiscoverySettings])[storageKeys.lanDiscoverySettings];
  } catch {
    return undefined;
  }
}

/** The UI's LAN operations; the handle is fetched at every call. */
export function registerLanServerHandlers(
  bridge: BridgeRegistry,
  getServer: () => Pick<LanServer, 'getStatus' | 'configureDiscovery' | 'liftUserLock'> | null | undefined,
): void {
  bridge.handle('lan-server:status', () => getServer()?.getStatus() ?? getStoppedStatus());
  bridge.handle('lan-server:configure-discovery', (settings) => {
    const server = getServer();
    return server ? server.configureDiscovery(settings) : getStoppedStatus();
  });
  bridge.handle('lan-server:lift-user-lock', (userId) => {
    const server = getServer();
    return server ? server.liftUserLock(typeof userId === 'string' ? userId : '') : getStoppedStatus();
  });
}
