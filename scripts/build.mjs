// Builds the host bundle (build/host) and the counter page (dist/).
import { build } from 'esbuild';
import { build as viteBuild } from 'vite';

await build({
  entryPoints: ['host/main.ts'],
  outdir: 'build/host',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
await viteBuild({ configFile: 'vite.config.ts', logLevel: 'warn' });
