// Where the per-user folders are on each system.
import { join } from 'node:path';

export interface FolderEnvironment {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
  temp: string;
}

/** The per-user application-data folder of the application named `appName`. */
export function userDataFolder(appName: string, { platform, env, home }: FolderEnvironment): string {
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), appName);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', appName);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), appName);
}

/** The user's documents folder. */
export function documentsFolder({ platform, env, home }: FolderEnvironment): string {
  if (platform === 'win32') return join(env.USERPROFILE || home, 'Documents');
  return env.XDG_DOCUMENTS_DIR || join(home, 'Documents');
}
