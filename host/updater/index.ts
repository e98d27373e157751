// The host's update service on the feed client of this folder.
import { join } from 'node:path';
import type { UpdateStatusRecord } from '../../ui/domain/bridge/update-records';
import type { DesktopShell } from '../shell/types';
import { createUpdateClient } from './client';
import { resolveUpdateUrl } from './feed';
import { launchInstallerDetached, type InstallerLauncher } from './install';
import { createUpdateService, type UpdateService } from './service';

export type { UpdateService } from './service';

/** What the host's updater is built on. */
export interface UpdaterContext {
  shell: DesktopShell;
  env: NodeJS.ProcessEnv;
  /** Pushes a status to the page when the window exists. */
  push: (status: UpdateStatusRecord) => void;
}

export interface HostUpdaterOptions {
  /** Overrides "installed program on Windows". */
  usable?: boolean;
  launchInstaller?: InstallerLauncher;
  fetch?: typeof fetch;
}

export function createHostUpdater({ shell, env, push }: UpdaterContext, options: HostUpdaterOptions = {}): UpdateService {
  const updateUrl = resolveUpdateUrl(env);
  const version = shell.getVersion();
  const launch = options.launchInstaller ?? launchInstallerDetached;
  return createUpdateService({
    version,
    updateUrl,
    usable: options.usable ?? (shell.isPackaged() && shell.platform === 'win32'),
    push,
    createClient: (events) =>
      createUpdateClient({ feedUrl: updateUrl, currentVersion: version, downloadDir: join(shell.getPath('temp'), 'qx-pos-updates'), events, fetch: options.fetch }),
    quitAndInstall: (installer) => {
      launch(installer);
      void shell.quit();
    },
  });
}
