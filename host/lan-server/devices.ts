import type { ConnectedDevice, DeviceType, ListedDevice } from '../../ui/domain/bridge/lan-status';

/** A device with the end of its session: it stays listed, idle or not, until then. */
interface RegisteredDevice extends ConnectedDevice {
  expiresAt: number;
}

// One registry for the whole host process: it outlives a restart of the listener.
const devices = new Map<string, RegisteredDevice>();

/** The payload of a token the service signed a moment before; no signature check. */
function readTokenPayload(token: string): { sessionId?: unknown; exp?: unknown } {
  try {
    const payload: unknown = JSON.parse(Buffer.from(String(token).split('.')[0], 'base64url').toString('utf8'));
    return payload !== null && typeof payload === 'object' ? payload : {};
  } catch {
    return {};
  }
}

export function registerConnectedDevice(
  token: string,
  user: { id: string; name: string },
  deviceType: DeviceType,
  deviceName: string,
  now: number = Date.now(),
): void {
  const { sessionId, exp } = readTokenPayload(token);
  if (typeof sessionId !== 'string' || !sessionId) return;
  devices.set(sessionId, {
    sessionId,
    userId: String(user.id),
    userName: String(user.name),
    deviceType,
    deviceName,
    connectedAt: now,
    lastSeenAt: now,
    expiresAt: typeof exp === 'number' ? exp : now,
  });
}

export function removeConnectedDevice(sessionId: string): void {
  devices.delete(sessionId);
}

/** Marks a live session as seen; an expired one stays gone until its next login. */
export function touchConnectedDevice(sessionId: string, now: number = Date.now()): void {
  const device = devices.get(sessionId);
  if (device) device.lastSeenAt = now;
}

/**
 * Drops the devices whose session has expired. A phone that sits idle between orders keeps its
 * place; a logout or a refused session takes it off at once.
 */
export function pruneStaleConnectedDevices(now: number = Date.now()): void {
  for (const [sessionId, device] of devices) {
    if (device.expiresAt < now) devices.delete(sessionId);
  }
}

export function listConnectedDevices(now: number = Date.now()): ListedDevice[] {
  pruneStaleConnectedDevices(now);
  return [...devices.values()].map(({ userName, deviceName, deviceType, connectedAt, lastSeenAt }) => ({
    userName,
    deviceName,
    deviceType,
    connectedAt,
    lastSeenAt,
  }));
}
