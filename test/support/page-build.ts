// Builds the counter page once for the whole test run, before the test files start, so the
// browser tests of every worker share one build instead of each building its own under load.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildPageInto, REPO_ROOT } from './host';

export default async function setup(): Promise<() => void> {
  const dir = await buildPageInto();
  process.env.QX_POS_TEST_PAGE_DIR = dir;
  return () => {
    if (dir !== join(REPO_ROOT, 'dist')) rmSync(dir, { recursive: true, force: true });
  };
}
