/*
 * Normalizes base addresses, builds the device headers, and turns replies and caught errors into a
 * body or a readable message. A reply goes through readCloudResponse, which returns its record or
 * throws CloudRequestError with the HTTP status. getCloudErrorMessage then words a caught error,
 * naming the address that was tried. No state is kept between calls.
 */
import { getErrorMessage } from './formatting';
import { defaultCloudSyncSettings } from './settings/cloud-sync';
import { isRecord, textOr } from './values';

/** The three pieces every cloud request shares: base address, headers, and the reading of the reply. */

export function normalizeApiUrl(text: unknown): string {
  // Trimming comes first, since a space at the end would keep the pattern from reaching the
  // slashes.
  return textOr(text).trim().replace(/\/+$/, '');
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

export function isLocalhostUrl(text: unknown): boolean {
  const address = textOr(text).trim();
  if (!address) return false;
  try {
    return loopbackHosts.has(new URL(address).hostname.toLowerCase());
  } catch {
    const lower = address.toLowerCase();
    return lower.includes('localhost') || lower.includes('127.0.0.1');
  }
}

export interface CloudHeaders {
  'content-type': 'application/json';
  'x-api-key': string;
  'x-device-id': string;
  'x-restaurant-id': string;
  [name: string]: string;
}

export function buildCloudHeaders(restaurantId: string, deviceId: string, apiKey: string): CloudHeaders {
  return {
    'content-type': 'application/json',
    'x-api-key': apiKey,
    'x-device-id': deviceId,
    'x-restaurant-id': restaurantId,
  };
}

/** The part of a fetch reply the check reads. */
export interface CloudReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export class CloudRequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'CloudRequestError';
  }
}

/** The reply's JSON body, or a failure with the body's error text or the HTTP status. */
export async function readCloudResponse(reply: CloudReply): Promise<Record<string, unknown>> {
  let body: Record<string, unknown> = {};
  try {
    const parsed = await reply.json();
    if (isRecord(parsed)) body = parsed;
  } catch {
    body = {};
  }
  // A body with ok: false fails even under HTTP 200, and the error then carries 200. An HTML page
  // sent with 502 fails JSON parsing, leaves the body empty and gives "Cloud request failed
  // (502)".
  if (!reply.ok || body.ok === false) {
    const error = typeof body.error === 'string' && body.error ? body.error : `Cloud request failed (${reply.status})`;
    throw new CloudRequestError(error, reply.status);
  }
  return body;
}

export function getCloudErrorMessage(error: unknown, url: unknown): string {
  const message = getErrorMessage(error);
  if (!message.toLowerCase().includes('failed to fetch')) return message;
  const address = normalizeApiUrl(url);
  if (isLocalhostUrl(address)) {
    return `Cannot reach ${address || 'local cloud server'}.  ${defaultCloudSyncSettings.apiUrl}.`;
  }
  return `Cannot reach ${address || 'cloud server'}. Please check your internet connection and try again.`;
}

export function isDeviceCredentialError(message: unknown): boolean {
  const lower = textOr(message).toLowerCase();
  return lower.includes('invalid device credentials') || lower.includes('missing device credentials');
}
