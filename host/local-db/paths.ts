/*
 * Works out where the database, its backups and a legacy database file lie, purely from the
 * folders, environment and platform passed in.
 */
import path from 'node:path';

export const DB_FILE_NAME = 'qx-pos-local.sqlite';
export const BACKUP_DIR_NAME = 'Backups';
export const DATA_FOLDER_NAME = 'QXPOS Restaurant';

export interface StorePaths {
  dataDir: string;
  backupDir: string;
  dbPath: string;
  legacyPath: string;
}

export function resolveStorePaths(
  documentsDir: string,
  userDataDir: string,
  env: Record<string, string | undefined>,
  platform: NodeJS.Platform,
): StorePaths {
  const override = env.QX_POS_DATA_DIR;
  // An empty override counts as unset, and a relative one is resolved against the working
  // directory. The win32 join gives backslashes on other systems too.
  const dataDir = override
    ? path.resolve(override)
    : platform === 'win32'
      ? path.win32.join('C:\\', DATA_FOLDER_NAME)
      : path.join(documentsDir, DATA_FOLDER_NAME);
  return {
    dataDir,
    backupDir: path.join(dataDir, BACKUP_DIR_NAME),
    dbPath: path.join(dataDir, DB_FILE_NAME),
    legacyPath: path.join(userDataDir, 'data', DB_FILE_NAME),
  };
}
