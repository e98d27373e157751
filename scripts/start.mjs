// `npm start`: build whatever is missing or older than its sources, then run the host.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Latest modification time in milliseconds of the files under dir, subfolders included; 0 when
 * there are none.
 */
function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

const outputs = ['build/host/main.js', 'dist/index.html'];
/**
 * Existence is tested first because statSync throws on a missing file. The oldest output is
 * compared with the newest source, so one outdated output is enough to rebuild both.
 */
const stale = outputs.some((file) => !existsSync(file))
  || Math.min(...outputs.map((file) => statSync(file).mtimeMs)) < Math.max(newest('host'), newest('ui'), newest('public'));
if (stale) {
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const host = spawnSync(process.execPath, ['build/host/main.js', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(host.status ?? 0);
