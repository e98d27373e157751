/*
 * Turns one PIN or staff-code login from a phone into a signed session, keeping the login limiter
 * and the audit log in step with the outcome. Control enters at runLogin, which counts the
 * address, reads the body and hands over to the PIN or the code path; both end in completeLogin,
 * which signs the token and registers the device. The two paths report back through a shared
 * LoginAttempt that they fill in as they go, so when one throws, the catch in runLogin still knows
 * which user was named and which limiter keys were acquired. Fields of the attempt must therefore
 * be set as soon as they are known, before the checks that can fail.
 */
import type { IncomingMessage } from 'node:http';
import type { AuditActor } from '../../ui/domain/audit-log';
import type { DeviceType } from '../../ui/domain/bridge/lan-status';
import { verifyPinHash } from '../../ui/domain/staff/pin-hash';
import { canUserAccessDevice } from '../../ui/domain/staff/staff-users';
import { isRecord, textOr } from '../../ui/domain/values';
import { appendLanAuditEntry } from './audit';
import { registerConnectedDevice } from './devices';
import { createHttpError, HttpError } from './http';
import { addressKey, userKey, type LoginKey, type LoginLimiter } from './login-limiter';
import { readStaffUsers, type LanStaffUser } from './readers';
import { normalizeDeviceName, normalizeDeviceType, signMobileSession } from './sessions';
import type { GetDatabase } from './types';

/**
 * Cuts typed codes only; a code matched by the QX- pattern is returned at its full length.
 */
const maxStaffCodeLength = 40;
// Longer than any id the counter makes; refused before it is looked up or counted.
const maxUserIdLength = 200;
// Longer than any PIN the counter accepts; refused before any hashing.
const maxPinLength = 64;

export interface LoginContext {
  getDatabase: GetDatabase;
  secret: Buffer;
  limiter: LoginLimiter;
  now: () => number;
}

export interface MobileLoginReply {
  ok: true;
  requestId: string;
  sessionToken: string;
  user: {
    id: string;
    name: string;
    active: boolean;
    permissions: string[];
    tableAccess: string[];
    deviceType: DeviceType;
    deviceName: string;
  };
}

/** A staff code from a typed code, a scanned web address or a scanned JSON text. */
export function normalizeStaffCode(value: unknown): string {
  let code = textOr(value).trim();
  if (!code) return '';
  // The address form is tried first, then JSON, then plain typing. For example "?code=qx%2Dab12"
  // captures "qx%2Dab12", decodes to "qx-ab12" and comes back as "QX-AB12".
  const parameter = /[?&](?:staffcode|code)=([^&#\s]*)/i.exec(code);
  if (parameter) {
    try {
      code = decodeURIComponent(parameter[1]);
    } catch {
      // A malformed percent escape makes decodeURIComponent throw; the raw parameter is used
      // rather than losing the scan.
      code = parameter[1];
    }
  } else if (/^\s*[{[]/.test(code)) {
    try {
      const parsed: unknown = JSON.parse(code);
      const record = isRecord(parsed) ? parsed : {};
      code = textOr(record.staffCode || record.code || record.staff_code).trim();
    } catch {
      // Not JSON after all: read it as a typed code.
    }
  }
  const upper = code.toUpperCase();
  // The first QX- code found anywhere in the text wins, so surrounding words or punctuation do not
  // matter.
  const prefixed = /QX-[A-Z0-9]{4,}/.exec(upper);
  if (prefixed) return prefixed[0];
  // Any other code keeps only letters, digits and hyphens: "ab 12_c" becomes "AB12C". Text with
  // none of these gives an empty string, which tryCodeLogin refuses with a 400.
  return upper.replace(/[^A-Z0-9-]/g, '').slice(0, maxStaffCodeLength);
}

export function clientAddress(request: IncomingMessage): string {
  // Node leaves remoteAddress undefined once the socket is destroyed; such requests all share the
  // one limiter key built from 'unknown'.
  return request.socket.remoteAddress || 'unknown';
}

/**
 * Body fields win over headers, and type and name fall back separately, so one can come from the
 * body and the other from a header. Node lower-cases incoming header names, hence the lower-case
 * keys.
 */
function readDevice(body: Record<string, unknown>, request: IncomingMessage): { deviceType: DeviceType; deviceName: string } {
  const headerType = textOr(request.headers['x-qx-device-type']);
  const headerName = textOr(request.headers['x-qx-device-name']);
  return {
    deviceType: normalizeDeviceType(textOr(body.deviceType) || headerType),
    deviceName: normalizeDeviceName(textOr(body.deviceName) || headerName),
  };
}

function completeLogin(
  context: LoginContext,
  user: LanStaffUser,
  device: { deviceType: DeviceType; deviceName: string },
  requestId: string,
): MobileLoginReply {
  // Read once, so the token and the device entry are given the same time.
  const now = context.now();
  const sessionToken = signMobileSession({ userId: user.id, ...device }, context.secret, now);
  registerConnectedDevice(sessionToken, user, device.deviceType, device.deviceName, now);
  // The user is copied field by field because the staff record also holds the PIN hash, its salt
  // and the staff code, which must not reach the phone.
  return {
    ok: true,
    requestId,
    sessionToken,
    user: {
      id: user.id,
      name: user.name,
      active: user.active,
      permissions: user.permissions,
      tableAccess: user.tableAccess,
      ...device,
    },
  };
}

interface LoginAttempt {
  address: string;
  /** The user the attempt named, once known; failures are logged against it. */
  user: LanStaffUser | null;
  /** The id the login named, or the user of a recognised staff code; empty before either. */
  userId: string;
  /** Whether the login is counted against the user as well as the address. */
  userCounted: boolean;
}

/** The address counts the login under the user it named, the user under the address. */
function attemptKeys(attempt: LoginAttempt): LoginKey[] {
  // Lists just the keys that acquire has granted: the address, passed in runLogin, and the user
  // once tryPinLogin sets userCounted. A code login never sets it, so it settles the address
  // alone.
  const keys = [{ key: addressKey(attempt.address), other: attempt.userId }];
  if (attempt.userCounted) keys.push({ key: userKey(attempt.userId), other: attempt.address });
  return keys;
}

async function tryPinLogin(context: LoginContext, body: Record<string, unknown>, request: IncomingMessage, requestId: string, attempt: LoginAttempt) {
  const userId = textOr(body.userId).trim();
  const pin = textOr(body.pin);
  const device = readDevice(body, request);
  if (!userId || !pin) throw createHttpError(400, 'Select user and enter PIN');
  // Checked before the id is put on the attempt, so an oversized id never becomes part of a
  // limiter key or a log entry.
  if (userId.length > maxUserIdLength) throw createHttpError(400, `User id must be at most ${maxUserIdLength} characters`);
  // Set before acquire, so that a refusal there still settles the address under the id that was
  // named.
  attempt.userId = userId;
  if (!(await context.limiter.acquire([userKey(userId)]))) throw tooManyAttempts();
  // Must follow a granted acquire: set earlier, a refused login would settle a user key it never
  // obtained.
  attempt.userCounted = true;
  const user = readStaffUsers(context.getDatabase).find((candidate) => candidate.id === userId);
  // Recorded ahead of the checks below, so that a failed one is logged with the user's name. An id
  // that matches nobody leaves null here but has already been counted.
  attempt.user = user ?? null;
  if (!user || !user.active) throw createHttpError(403, 'User is not active');
  if (!user.permissions.includes('pos_access')) throw createHttpError(403, 'POS permission is required');
  if (!canUserAccessDevice(user, device.deviceType)) {
    throw createHttpError(403, device.deviceType === 'windows' ? 'Windows access is not enabled for this user' : 'Mobile access is not enabled for this user');
  }
  // A PIN over the limit, or a user with no stored salt or hash, skips the hashing and ends in the
  // same 'Wrong PIN' as a mismatch.
  const matched = pin.length <= maxPinLength && user.pinSalt && user.pinHash ? await verifyPinHash(pin, user.pinSalt, user.pinHash) : false;
  if (!matched) throw createHttpError(403, 'Wrong PIN');
  return completeLogin(context, user, device, requestId);
}

async function tryCodeLogin(context: LoginContext, body: Record<string, unknown>, request: IncomingMessage, requestId: string, attempt: LoginAttempt) {
  const code = normalizeStaffCode(textOr(body.staffCode) || body.code);
  const device = readDevice(body, request);
  if (!code) throw createHttpError(400, 'Scan a valid staff QR code');
  // Users without a staff code are skipped. The comparison is exact, against the upper-case form
  // that normalizeStaffCode returns.
  const user = readStaffUsers(context.getDatabase).find((candidate) => candidate.staffCode && candidate.staffCode === code);
  if (!user) throw createHttpError(403, 'This staff QR is not recognized on this Main PC. Run cloud sync on the Main PC, then try again.');
  // Filled in only after a match, so an unrecognised code is settled against the address with an
  // empty user id and logged without a name.
  attempt.user = user;
  attempt.userId = user.id;
  if (!user.active) throw createHttpError(403, 'This staff account is disabled');
  if (!user.permissions.includes('pos_access')) throw createHttpError(403, 'POS permission is required for this staff account');
  if (!canUserAccessDevice(user, device.deviceType)) {
    throw createHttpError(
      403,
      device.deviceType === 'windows' ? 'Windows access is not enabled for this staff account' : 'Mobile access is not enabled for this staff account',
    );
  }
  return completeLogin(context, user, device, requestId);
}

export type LoginKind = 'pin' | 'code';

/**
 * One login from its arrival: the attempt is counted against the address before the body is
 * read and against the user once the body names one; a success clears what that user failed from
 * that address. Every outcome goes to the audit log.
 */
export async function runLogin(
  kind: LoginKind,
  context: LoginContext,
  request: IncomingMessage,
  readBody: () => Promise<unknown>,
  requestId: string,
): Promise<MobileLoginReply> {
  const address = clientAddress(request);
  // Stands outside the try, so a refusal here reaches neither settle nor noteFailure, and the body
  // is not read.
  if (!(await context.limiter.acquire([addressKey(address)]))) throw tooManyAttempts();
  const attempt: LoginAttempt = { address, user: null, userId: '', userCounted: false };
  try {
    const raw = await readBody();
    // A body that is not a record is treated as empty, so it ends in the 400 for missing input of
    // the chosen path.
    const body = isRecord(raw) ? raw : {};
    const reply = kind === 'pin' ? await tryPinLogin(context, body, request, requestId, attempt) : await tryCodeLogin(context, body, request, requestId, attempt);
    context.limiter.settle(attemptKeys(attempt), 'success');
    appendLanAuditEntry(
      context.getDatabase,
      'lan_login_success',
      `${reply.user.name} logged in on ${reply.user.deviceName} (${reply.user.deviceType}) from ${address}`,
      reply.user,
      context.now(),
    );
    return reply;
  } catch (error) {
    // A 429 is settled as 'refused'. Everything else thrown inside the try counts as a failure,
    // including a 400 for missing fields and a body that could not be read.
    const refused = error instanceof HttpError && error.statusCode === 429;
    context.limiter.settle(attemptKeys(attempt), refused ? 'refused' : 'failure');
    // Comes after settle, so takeLockout is asked once this outcome has been given to the limiter.
    noteFailure(context, error, attempt, address);
    throw error;
  }
}

function tooManyAttempts(): Error {
  return createHttpError(429, 'Too many login attempts. Wait a few minutes and try again.', undefined, true);
}

function noteFailure(context: LoginContext, error: unknown, attempt: LoginAttempt, address: string): void {
  const refused = error instanceof HttpError && error.statusCode === 429;
  const actor: AuditActor | null = attempt.user ? { id: attempt.user.id, name: attempt.user.name } : null;
  // Only messages of HTTP errors below 500 are copied to the audit log; any other error appears as
  // 'Login failed', which keeps internal details out of it.
  const reason = error instanceof HttpError && error.statusCode < 500 ? error.message : 'Login failed';
  const now = context.now();
  // A refused login writes no failure entry, but the lockouts below are still checked for it.
  if (!refused) {
    const who = attempt.user ? ` for ${attempt.user.name}` : '';
    appendLanAuditEntry(context.getDatabase, 'lan_login_failed', `${reason}${who} from ${address}`, actor, now);
  }
  const locks: [string, string][] = [[addressKey(address), `from ${address}`]];
  if (attempt.userCounted) locks.push([userKey(attempt.userId), `for ${attempt.user?.name ?? attempt.userId}`]);
  for (const [key, target] of locks) {
    if (!context.limiter.takeLockout(key)) continue;
    // The 10 minutes is fixed text, not read from the limiter, so a change of the lock period has
    // to be made here too.
    appendLanAuditEntry(context.getDatabase, 'lan_login_locked', `LAN logins ${target} locked for 10 minutes`, actor, now);
  }
}
