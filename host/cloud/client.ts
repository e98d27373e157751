// The counter's cloud client on the host: the five endpoints, the device key opened only for the
// request headers, the push built from the outbox and the pull stored before the page hears of it.
import type {
  CloudActivateCall,
  CloudActivationResult,
  CloudDeviceCall,
  CloudLoginCall,
  CloudLoginResult,
  CloudPullCall,
  CloudPullResult,
  CloudPushResult,
  PulledChange,
} from '../../ui/domain/bridge/cloud-records';
import {
  buildLoginRequest,
  buildPairingRequest,
  cloudPaths,
  cloudRequestTimeoutMs,
  cloudTransferTimeoutMs,
  maxPushChanges,
  readAcceptedIds,
  readActivation,
  readLoginToken,
  readPullReply,
  readRestaurants,
} from '../../ui/domain/cloud/cloud-api';
import { buildCloudHeaders } from '../../ui/domain/cloud-request';
import { storageKeys } from '../../ui/domain/storage-keys';
import type { LocalDatabase } from '../local-db/types';
import { sendCloudRequest, type CloudRequest } from './http';

/** Replies of logins and pairings are small; a pull may carry every stored record. */
export const MAX_CLIENT_REPLY_BYTES = 8 * 1_048_576;
/**
 * A pull reply may reach 1,073,741,824 bytes, 128 times the general cap; pull passes this value
 * itself, so the smaller default of send does not apply.
 */
export const MAX_PULL_REPLY_BYTES = 1024 * 1_048_576;
export const MAX_PUSH_REPLY_BYTES = 1_048_576;
export const PULL_OUTLIVED_RESET_MESSAGE = 'The local data was reset while the cloud answered; nothing of that pull was kept';

/**
 * requestMs bounds the login, profile and pairing requests, transferMs a push or a pull. Each
 * limit covers the whole exchange, because the same abort signal runs on while the reply body is
 * read.
 */
export interface CloudTimeouts {
  requestMs: number;
  transferMs: number;
}

export const defaultCloudTimeouts: CloudTimeouts = { requestMs: cloudRequestTimeoutMs, transferMs: cloudTransferTimeoutMs };

/** `QX_POS_CLOUD_TIMEOUT_MS` bounds every cloud request alike; anything else keeps the defaults. */
export function cloudTimeoutsFromEnv(env: Record<string, string | undefined>): CloudTimeouts {
  // An unset variable gives NaN and an empty one 0, so both fall back to the defaults, as do "-5"
  // and "1.5"; "2500" sets both limits to 2500 ms.
  const ms = Number(env.QX_POS_CLOUD_TIMEOUT_MS);
  return Number.isSafeInteger(ms) && ms > 0 ? { requestMs: ms, transferMs: ms } : defaultCloudTimeouts;
}

/**
 * The two methods must undo each other: activateDevice hands out the key as protectText returned
 * it, and deviceHeaders later passes that same text to unprotectText.
 */
export interface KeyProtection {
  protectText(text: string): string;
  unprotectText(text: string): string;
}

export interface CloudClientOptions {
  getDatabase: () => LocalDatabase | null;
  protection: KeyProtection;
  timeouts?: CloudTimeouts;
}

const jsonHeaders = { 'content-type': 'application/json' } as const;

/**
 * Call fields are checked at run time despite their types: a number, null or a missing field
 * becomes an empty string instead of breaking the trim calls.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function createCloudClient({ getDatabase, protection, timeouts = defaultCloudTimeouts }: CloudClientOptions) {
  // Asks for the database at each use instead of holding on to one, so a store closed or replaced
  // during a request is noticed at the next call.
  const store = () => {
    const database = getDatabase();
    if (!database) throw new Error('Local database is not open');
    return database;
  };
  // The request is spread last, so a timeout or reply cap given by the caller replaces the
  // default; push and pull depend on that order.
  const send = (request: Omit<CloudRequest, 'timeoutMs' | 'maxReplyBytes'> & Partial<CloudRequest>) =>
    sendCloudRequest({ timeoutMs: timeouts.requestMs, maxReplyBytes: MAX_CLIENT_REPLY_BYTES, ...request });
  const deviceHeaders = (call: CloudDeviceCall) =>
    buildCloudHeaders(text(call.restaurantId).trim(), text(call.deviceId).trim(), protection.unprotectText(text(call.apiKey)).trim());

  return {
    async login(call: CloudLoginCall): Promise<CloudLoginResult> {
      const body = JSON.stringify(buildLoginRequest(text(call.login), text(call.password)));
      const token = readLoginToken(await send({ baseUrl: text(call.baseUrl), path: cloudPaths.login, method: 'POST', headers: jsonHeaders, body: [body] }));
      // The profile request needs the token from the login reply, so the two run one after the
      // other, each with its own time limit.
      const me = await send({ baseUrl: text(call.baseUrl), path: cloudPaths.me, method: 'GET', headers: { ...jsonHeaders, 'x-client-token': token } });
      return { token, restaurants: readRestaurants(me) };
    },

    async activateDevice(call: CloudActivateCall): Promise<CloudActivationResult> {
      const restaurantId = text(call.restaurantId);
      const reply = await send({
        baseUrl: text(call.baseUrl),
        path: cloudPaths.activate(restaurantId),
        method: 'POST',
        headers: { ...jsonHeaders, 'x-client-token': text(call.clientToken) },
        body: [JSON.stringify(buildPairingRequest())],
      });
      const activation = readActivation(reply, restaurantId);
      // The spread comes first so that the protected key overwrites the plain one; in the other
      // order the plain key would go back to the caller.
      return { ...activation, apiKey: protection.protectText(activation.apiKey) };
    },

    /** No pending change sends nothing. Only ids of this push are acknowledged, whatever else the cloud lists. */
    async push(call: CloudDeviceCall): Promise<CloudPushResult> {
      // Opening the key comes before reading the outbox, so a key that cannot be opened fails the
      // push even when there is nothing to send.
      const headers = deviceHeaders(call);
      const { changes } = store().getPendingSync(maxPushChanges);
      if (changes.length === 0) return { sent: 0, accepted: 0 };
      // Each change stays a separate string, so the full body is never joined into one. For
      // changes a and b the parts are the opening text, an empty string, a, a comma, b and the
      // closing text.
      const parts = ['{"changes":['];
      changes.forEach((change, index) => parts.push(index === 0 ? '' : ',', JSON.stringify(change)));
      parts.push(']}');
      const reply = await send({
        baseUrl: text(call.baseUrl),
        path: cloudPaths.push,
        method: 'POST',
        headers,
        body: parts,
        timeoutMs: timeouts.transferMs,
        maxReplyBytes: MAX_PUSH_REPLY_BYTES,
      });
      const sent = new Set(changes.map((change) => change.id));
      // If changes 1 and 2 were sent and the cloud lists 2 and 9, only 2 is marked as synced; 1 is
      // not marked.
      const accepted = readAcceptedIds(reply).filter((id) => sent.has(id));
      if (accepted.length > 0) store().markSynced(accepted);
      return { sent: changes.length, accepted: accepted.length };
    },

    /** Stores what the cloud sent (a store failure fails the pull) and answers it without the orders list. */
    async pull(call: CloudPullCall): Promise<CloudPullResult> {
      // A reset or a restore while the cloud answered: what it sent belongs to the store as it was.
      const epoch = store().readChanges().at.epoch;
      const reply = readPullReply(
        await send({
          baseUrl: text(call.baseUrl),
          path: cloudPaths.pull(text(call.since)),
          method: 'GET',
          headers: deviceHeaders(call),
          timeoutMs: timeouts.transferMs,
          maxReplyBytes: MAX_PULL_REPLY_BYTES,
        }),
      );
      // No await stands between this check and applyRemoteValues, so no other code in this process
      // can reset the store in between. Adding one there would reopen that gap.
      if (store().readChanges().at.epoch !== epoch) throw new Error(PULL_OUTLIVED_RESET_MESSAGE);
      let kept: string[] = [];
      if (reply.changes.length > 0) {
        // A change without a value is passed on as undefined, while a null value becomes the text
        // "null", so the store can tell the two apart.
        const result = store().applyRemoteValues(
          reply.changes.map((change) => ({ key: change.key, value: change.value === undefined ? undefined : JSON.stringify(change.value), updatedAt: change.updatedAt })),
        );
        kept = result.kept ?? [];
      }
      // The orders entry keeps its key and time, so the caller still learns that orders changed;
      // its value has already gone to the store above.
      const changes: PulledChange[] = reply.changes.map((change) =>
        change.key === storageKeys.orders ? { key: change.key, updatedAt: change.updatedAt } : change,
      );
      return { changes, serverTime: reply.serverTime, restaurant: reply.restaurant, kept };
    },
  };
}

export type CloudClient = ReturnType<typeof createCloudClient>;
