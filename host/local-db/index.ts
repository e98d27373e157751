import fs from 'node:fs';
import { removeLeftoverPartials } from './backups';
import { checkIntegrityOffThread, migrateLegacyDatabase } from './open';
import { resolveStorePaths } from './paths';
import { connect, LocalStore } from './store';
import type { LocalDatabase, LocalDatabaseApp, LocalDatabaseOptions } from './types';

export type * from './types';
export { DB_FILE_NAME, BACKUP_DIR_NAME } from './paths';
export { SYNCABLE_KV_KEYS } from './outbox';
export { INVALID_ORDERS_MESSAGE } from './orders';
export { BACKUP_NOT_FOUND_MESSAGE, BACKUP_DAMAGED_MESSAGE } from './store';

/**
 * Opens the store: works out its folders, removes what backups cut short left behind, moves an
 * earlier version's file in, opens the file with recovery from damage, upgrades and prepares it.
 * Rejects when the file cannot be opened for any reason other than damage (a lock, a
 * permission), leaving the file as it was.
 */
export async function createLocalDatabase(app: LocalDatabaseApp, options: LocalDatabaseOptions = {}): Promise<LocalDatabase> {
  const clock = options.now ?? (() => new Date());
  const onRecovery = options.onRecovery ?? (() => undefined);
  const paths = resolveStorePaths(
    app.getPath('documents'),
    app.getPath('userData'),
    options.env ?? process.env,
    options.platform ?? process.platform,
  );
  fs.mkdirSync(paths.dataDir, { recursive: true });
  fs.mkdirSync(paths.backupDir, { recursive: true });
  removeLeftoverPartials(paths.backupDir, paths.dbPath);
  const now = clock();
  migrateLegacyDatabase(paths, now);
  // Checked off the host's thread: at a year of orders the check takes as long as the browser's start.
  const prior = fs.existsSync(paths.dbPath) ? await checkIntegrityOffThread(paths.dbPath) : undefined;
  const connection = connect(paths, now, onRecovery, undefined, prior);
  return new LocalStore(paths, connection, clock, onRecovery);
}
