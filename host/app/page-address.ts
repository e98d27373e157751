// Which page the window loads, and its icon.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEV_SERVER_VARIABLE } from './constants';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The development address, honoured only outside the installed program and only on loopback. */
export function developmentAddress(env: NodeJS.ProcessEnv, packaged: boolean): string | null {
  const value = env[DEV_SERVER_VARIABLE]?.trim();
  if (!value || packaged) return null;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.test(url.hostname) ? url.href : null;
  } catch {
    return null;
  }
}

export interface PageLocation {
  url: string;
  iconPath: string;
}

export function pageLocation(appRoot: string, env: NodeJS.ProcessEnv, packaged: boolean, distDir = join(appRoot, 'dist')): PageLocation {
  const dev = developmentAddress(env, packaged);
  if (dev) return { url: dev, iconPath: join(appRoot, 'public', 'app_icon.ico') };
  return { url: pathToFileURL(join(distDir, 'index.html')).href, iconPath: join(distDir, 'app_icon.ico') };
}
