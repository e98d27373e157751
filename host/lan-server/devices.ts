import type { ConnectedDevice, DeviceType, ListedDevice } from '../../ui/domain/bridge/lan-status';

export const CONNECTED_DEVICE_STALE_MS = 90_000;

// One registry for the whole host process: it outlives a restart of the listener.
const devices = new Map<string, ConnectedDevice>();

/** The session id inside a token the service signed a moment before; no signature check. */
export function parseSessionIdFromToken(token: string): string {
  try {
    const payload = JSON.parse(Buffer.from(String(token).split('.')[0], 'base64url').toString('utf8')) as { sessionId?: unknown };
    return typeof payload?.sessionId === 'string' ? payload.sessionId : '';
  } catch {
    return '';
  }
}

export function registerConnectedDevice(
  token: string,
  user: { id: string; name: string },
  deviceType: DeviceType,
  deviceName: string,
  now: number = Date.now(),
): void {
  const sessionId = parseSessionIdFromToken(token);
  if (!sessionId) return;
  devices.set(sessionId, {
    sessionId,
    userId: String(user.id),
    userName: String(user.name),
    deviceType,
    deviceName,
    connectedAt: now,
    lastSeenAt: now,
  });
}

export function removeConnectedDevice(sessionId: string): void {
  devices.delete(sessionId);
}

/** Marks a live session as seen; a pruned one stays gone until its next login. */
export function touchConnectedDevice(sessionId: string, now: number = Date.now()): void {
  const device = devices.get(sessionId);
  if (device) device.lastSeenAt = now;
}

export function pruneStaleConnectedDevices(now: number = Date.now()): void {
  for (const [sessionId, device] of devices) {
    if ((device.lastSeenAt || 0) < now - CONNECTED_DEVICE_STALE_MS) devices.delete(sessionId);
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
