// Running a downloaded installer: silently, detached from this process, after the program quits.
import { spawn } from 'node:child_process';

export type InstallerLauncher = (installerPath: string) => void;

/** NSIS-style installers: /S installs silently, --force-run starts the program afterwards. */
export function launchInstallerDetached(installerPath: string): void {
  const child = spawn(installerPath, ['/S', '--force-run'], { detached: true, stdio: 'ignore', windowsHide: true });
  child.on('error', () => undefined);
  child.unref();
}
