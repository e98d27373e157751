// Where the photo search goes: the image service's search page and its image host, each a
// setting so a test (or a mirror) can stand in for the service. Only https is used, except
// to this PC itself.

export const SEARCH_ADDRESS_VARIABLE = 'QX_POS_IMAGE_SEARCH_URL';
export const IMAGE_HOST_VARIABLE = 'QX_POS_IMAGE_HOST_URL';

/** The search page; the URL-encoded search text follows it. */
export const DEFAULT_SEARCH_ADDRESS = 'https://www.pinterest.com/search/pins/?q=';
export const DEFAULT_IMAGE_HOST = 'https://i.pinimg.com';

/** A desktop Chrome 124 on 64-bit Windows 10: the service answers it as it answers its visitors. */
export const BROWSER_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

export interface ImageSearchSettings {
  /** The search page's address up to the search text. */
  searchAddress: string;
  /** The service's home page, sent as the Referer of a download. */
  homePage: string;
  /** The image host's origin: only its pictures are collected and downloaded. */
  imageOrigin: string;
  /** The image host's name (and port) as it appears in a picture's address. */
  imageHost: string;
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function checkedAddress(variable: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${variable} is not a valid address: ${value}`);
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname))) return url;
  throw new Error(`${variable} must use https: ${value}`);
}

/** Reads the two addresses; a bad one throws its message. */
export function readImageSearchSettings(env: NodeJS.ProcessEnv): ImageSearchSettings {
  const searchAddress = env[SEARCH_ADDRESS_VARIABLE]?.trim() || DEFAULT_SEARCH_ADDRESS;
  const search = checkedAddress(SEARCH_ADDRESS_VARIABLE, searchAddress);
  const image = checkedAddress(IMAGE_HOST_VARIABLE, env[IMAGE_HOST_VARIABLE]?.trim() || DEFAULT_IMAGE_HOST);
  return { searchAddress, homePage: `${search.origin}/`, imageOrigin: image.origin, imageHost: image.host };
}
