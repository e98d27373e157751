// Raw ESC/POS over TCP to a network printer.
import { connect } from 'node:net';
import type { PrintSettings } from '../../ui/domain/bridge/print-records';
import { toText } from './format';

export const DEFAULT_PRINTER_PORT = 9100;
export const NETWORK_IDLE_TIMEOUT_MS = 6000;

export function networkTarget(settings: PrintSettings, missingAddressText: string): { host: string; port: number } {
  const host = toText(settings.ipAddress).trim();
  if (host === '') throw new Error(missingAddressText);
  const portText = toText(settings.port).trim();
  const port = portText === '' ? DEFAULT_PRINTER_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Printer port must be a number from 1 to 65535 (got "${portText}")`);
  }
  return { host, port };
}

/**
 * Writes all bytes, closes the sending side and waits for the printer to close the connection.
 * A socket error rejects with that error (its code kept); no traffic for the idle time-out
 * rejects with the document's time-out text. The first outcome settles the print.
 */
export function sendToNetworkPrinter(
  target: { host: string; port: number },
  bytes: Uint8Array,
  timedOutText: string,
  idleTimeoutMs = NETWORK_IDLE_TIMEOUT_MS,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: target.host, port: target.port });
    let settled = false;
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      if (error) reject(error);
      else resolve();
    };
    socket.setTimeout(idleTimeoutMs);
    socket.on('connect', () => socket.end(bytes));
    // Status bytes a printer sends back are read and dropped, so its closing is seen.
    socket.on('data', () => undefined);
    socket.on('timeout', () => settle(new Error(timedOutText)));
    socket.on('error', (error) => settle(error));
    socket.on('close', () => settle());
  });
}
