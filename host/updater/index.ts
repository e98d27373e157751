// The host's update service on the feed client of this folder.
import { join } from 'node:path';
import type { UpdaterContext } from '../app/collaborators';
import { createUpdateClient } from './client';
import { resolveUpdateUrl } from './feed';
import { launchInstallerDetached, type InstallerLauncher } from './install';
import { createUpdateService, type UpdateService } from './service';

export type { UpdateService, UpdateStatus } from './service';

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
