import type { PosBridge } from './bridge-types';

const groupNames = ['posDb', 'posPrinter', 'posUpdater', 'posServer', 'posImages'] as const;

/** The host groups present on the page's window; a missing or malformed group is left out. */
export function readBridge(source: unknown = globalThis): PosBridge {
  const bridge: Record<string, unknown> = {};
  if (typeof source !== 'object' || source === null) return bridge;
  for (const name of groupNames) {
    const group = (source as Record<string, unknown>)[name];
    if (typeof group === 'object' && group !== null) bridge[name] = group;
  }
  return bridge as PosBridge;
}
