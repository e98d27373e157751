// Chromium's network error numbers for the error names a failed load reports.
const NET_ERROR_CODES: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_INVALID_ARGUMENT: -4,
  ERR_FILE_NOT_FOUND: -6,
  ERR_TIMED_OUT: -7,
  ERR_ACCESS_DENIED: -10,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_ADDRESS_INVALID: -108,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_CONNECTION_TIMED_OUT: -118,
  ERR_INVALID_URL: -300,
  ERR_DISALLOWED_URL_SCHEME: -301,
  ERR_UNKNOWN_URL_SCHEME: -302,
  ERR_EMPTY_RESPONSE: -324,
};

/** Splits "net::ERR_CONNECTION_REFUSED" (or a longer text holding it) into number and name. */
export function describeNetError(text: string): { errorCode: number; errorDescription: string } {
  const name = /ERR_[A-Z_]+/.exec(text)?.[0];
  if (!name) return { errorCode: -2, errorDescription: text.trim() || 'ERR_FAILED' };
  return { errorCode: NET_ERROR_CODES[name] ?? -2, errorDescription: name };
}
