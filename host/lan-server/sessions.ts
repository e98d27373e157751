/*
 * Issues and checks the login tokens that phones send with their requests. A token is a base64url
 * JSON payload, a dot, and an HMAC of that text, so the session travels with the client and the
 * host keeps only the list of ended sessions and a cache of checked signatures. Verification runs
 * from cheap to costly: signature, expiry, logout, then the staff user as stored now. A session
 * that passes is noted as a connected device; one whose user has lost access is removed from that
 * list.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { DeviceType } from '../../ui/domain/bridge/lan-status';
import { canUserAccessDevice } from '../../ui/domain/staff/staff-users';
import { removeConnectedDevice, touchConnectedDevice } from './devices';
import { createHttpError } from './http';
import { readStaffUsers, type LanStaffUser } from './readers';
import type { GetDatabase } from './types';

/**
 * 24 hours in milliseconds.
 */
export const SESSION_LIFETIME_MS = 86_400_000;
const maxDeviceNameLength = 80;

export interface SessionUser extends LanStaffUser {
  sessionId: string;
  deviceType: DeviceType;
  deviceName: string;
}

interface SessionPayload {
  userId: string;
  deviceType: DeviceType;
  deviceName: string;
  sessionId: string;
  /**
   * Issue and expiry times are in milliseconds, as Date.now() gives them, not in the seconds usual
   * for web tokens.
   */
  iat: number;
  exp: number;
}

/**
 * Everything unrecognized counts as mobile, including a missing value; ` Counter ` becomes
 * `windows`.
 */
export function normalizeDeviceType(value: unknown): DeviceType {
  const type = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return type === 'windows' || type === 'counter' ? 'windows' : 'mobile';
}

export function normalizeDeviceName(value: unknown): string {
  const raw = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  // The second trim is needed because the cut at 80 can fall just after a blank. The last fallback
  // covers a text of blanks only, which passes the first one.
  return (raw || 'POS client').trim().replace(/\s+/g, ' ').slice(0, maxDeviceNameLength).trim() || 'POS client';
}

function sign(payloadText: string, secret: Buffer): string {
  // The encoded text is signed, not the object, so checking never depends on how JSON is written
  // out again.
  return createHmac('sha256', secret).update(payloadText).digest('base64url');
}

export function signMobileSession(
  session: { userId: string; deviceType: DeviceType; deviceName: string },
  secret: Buffer,
  now: number = Date.now(),
): string {
  const payload: SessionPayload = {
    userId: session.userId,
    deviceType: session.deviceType,
    deviceName: session.deviceName,
    sessionId: randomUUID(),
    iat: now,
    exp: now + SESSION_LIFETIME_MS,
  };
  const payloadText = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  return `${payloadText}.${sign(payloadText, secret)}`;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Sessions ended by logout, each kept only until its token would have expired anyway. */
export class RevokedSessions {
  private readonly ended = new Map<string, number>();

  add(sessionId: string, expiresAt: number, now: number): void {
    // Sweeping on each logout keeps the map from growing. An entry is dropped only when `exp <
    // now`, the moment from which verifyMobileSession refuses the token by its expiry.
    for (const [id, exp] of this.ended) if (exp < now) this.ended.delete(id);
    this.ended.set(sessionId, expiresAt);
  }

  has(sessionId: string): boolean {
    return this.ended.has(sessionId);
  }
}

export interface VerifiedSession {
  user: SessionUser;
  expiresAt: number;
}

/** Tokens already found signed by a secret, with their payloads: a phone sends its token on every request. */
const verifiedTokens = new WeakMap<Buffer, Map<string, Readonly<Record<string, unknown>>>>();
const MAX_VERIFIED_TOKENS = 512;

/**
 * Caches only the signature check and the parsing. Expiry, logout and permissions are decided by
 * the caller on every request. The cache is keyed by the Buffer object, so it helps only while
 * callers pass the same secret instance.
 */
function readPayload(token: string, secret: Buffer): Readonly<Record<string, unknown>> {
  let verified = verifiedTokens.get(secret);
  const known = verified?.get(token);
  if (known) return known;
  // checkToken throws for a bad token before anything is stored. The payload is frozen because
  // later requests share it.
  const payload = Object.freeze(checkToken(token, secret));
  if (!verified) verifiedTokens.set(secret, (verified = new Map()));
  // At 512 entries the whole map is emptied; live tokens are simply checked once more.
  if (verified.size >= MAX_VERIFIED_TOKENS) verified.clear();
  verified.set(token, payload);
  return payload;
}

function checkToken(token: string, secret: Buffer): Record<string, unknown> {
  const [payloadText, signature] = token.split('.');
  // A request without a bearer header arrives here as an empty token and gets this answer.
  if (!payloadText || !signature) throw createHttpError(401, 'Login required');
  if (!sameText(sign(payloadText, secret), signature)) throw createHttpError(401, 'Invalid login session');
  try {
    const payload: unknown = JSON.parse(Buffer.from(payloadText, 'base64url').toString('utf8'));
    if (payload === null || typeof payload !== 'object') throw new Error('not an object');
    return payload as Record<string, unknown>;
  } catch {
    throw createHttpError(401, 'Invalid login session');
  }
}

/** The bearer session of a request, checked against the staff user as stored now. */
export function verifyMobileSession(
  getDatabase: GetDatabase,
  request: IncomingMessage,
  secret: Buffer,
  revoked: RevokedSessions,
  now: number = Date.now(),
): VerifiedSession {
  const header = String(request.headers.authorization ?? '');
  const token = /^bearer /i.test(header) ? header.slice(7).trim() : '';
  const payload = readPayload(token, secret);
  const userId = typeof payload.userId === 'string' ? payload.userId : '';
  const sessionId = typeof payload.sessionId === 'string' ? payload.sessionId : '';
  // A missing expiry becomes 0, which lies in the past, so such a token is refused as expired.
  const expiresAt = typeof payload.exp === 'number' ? payload.exp : 0;
  if (!userId || !sessionId || now > expiresAt) throw createHttpError(401, 'Login session expired');
  if (revoked.has(sessionId)) throw createHttpError(401, 'Login session ended');
  // Read on each request, so a deactivated user or a withdrawn permission takes effect at once,
  // not when the token runs out.
  const users = readStaffUsers(getDatabase);
  const user = users.find((candidate) => candidate.id === userId);
  if (!user || !user.active || !user.permissions.includes('pos_access')) {
    removeConnectedDevice(sessionId);
    throw createHttpError(403, 'POS permission is required');
  }
  const deviceType = normalizeDeviceType(payload.deviceType);
  if (!canUserAccessDevice(user, deviceType)) {
    removeConnectedDevice(sessionId);
    throw createHttpError(403, 'This device is not enabled for the user');
  }
  // Reached only after every check, so a refused request never makes a device look connected.
  touchConnectedDevice(sessionId, now);
  return { user: { ...user, sessionId, deviceType, deviceName: normalizeDeviceName(payload.deviceName) }, expiresAt };
}
