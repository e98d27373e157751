// The host process: the real shell and the real modules, wired into start-up.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_NAME } from './app/constants';
import { startHost } from './app/startup';
import { realCollaborators } from './app/wiring';
import { createChromiumShell } from './shell/chromium';

// build/host/main.js: the repository root is two folders up.
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const shell = createChromiumShell({ appRoot, name: APP_NAME });
const host = await startHost({ ...realCollaborators({ shell, appRoot, env: process.env }), announce: (line) => console.log(line) });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void host.quit());
await host.whenQuit();
process.exit(host.outcome === 'failed' ? 1 : 0);
