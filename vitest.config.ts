import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['host/**/*.test.ts', 'ui/**/*.test.{ts,tsx}', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    globalSetup: ['test/support/page-build.ts'],
    // Browser tests wait on the real host, CUPS and Chromium; a busy machine needs more than a second.
    expect: { poll: { timeout: 10_000 } },
  },
});
