// The start-up log: one "[ISO time] message" line per event, appended without waiting; the
// folder is never created for it and nothing here ever throws.
import { appendFile } from 'node:fs/promises';
import { join, win32 } from 'node:path';

export const STARTUP_LOG_FILE = 'startup-errors.log';
const FOLDER_NAME = 'QXPOS Restaurant';

/** On Windows the folder at the root of drive C:; elsewhere the same folder in the documents folder. */
export function startupLogPath(platform: NodeJS.Platform, documentsDir: string): string {
  return platform === 'win32' ? win32.join('C:\\', FOLDER_NAME, STARTUP_LOG_FILE) : join(documentsDir, FOLDER_NAME, STARTUP_LOG_FILE);
}

export type StartupLog = (message: string) => void;

/** Appends run one after another, so lines keep their order; the caller never waits. */
export function createStartupLog(path: string, now: () => Date = () => new Date()): StartupLog {
  let pending: Promise<void> = Promise.resolve();
  return (message) => {
    try {
      const line = `[${now().toISOString()}] ${message}\n`;
      pending = pending.then(() => appendFile(path, line)).catch(() => undefined);
    } catch {
      // The log must never raise.
    }
  };
}
