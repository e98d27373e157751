// Where updates come from, and which addresses may be used for them.

/**
 * The maker's update server; the feed is its /updates/win path unless QX_UPDATE_URL is set. The
 * built-in name can never resolve, so no installer comes from a server nobody chose.
 */
export const DEFAULT_UPDATE_SERVER = 'https://updates.qx-pos.invalid';

export function resolveUpdateUrl(env: NodeJS.ProcessEnv): string {
  const configured = env.QX_UPDATE_URL?.trim();
  return configured ? configured : `${DEFAULT_UPDATE_SERVER}/updates/win`;
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Update traffic is https, except to this PC itself. */
export function assertUpdateAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Update address is not valid: ${address}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname)) return url;
  throw new Error(`Update feed must use https: ${address}`);
}
