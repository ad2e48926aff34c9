import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/engines/**/*.test.ts'],
    environment: 'node',
    // A step may wait up to 10 s for an engine on a busy machine, the service worker up to 40 s.
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
