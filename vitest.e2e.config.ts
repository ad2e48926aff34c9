import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    // The other engines have a run of their own (vitest.engines.config.ts).
    exclude: [...configDefaults.exclude, 'e2e/engines/**'],
    environment: 'node',
    globalSetup: ['e2e/serve.ts'],
    // The service-worker and reload tests take 6–7 s on a quiet machine and several times that on a busy one.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A loaded machine can take more than the default second to show a toast: poll for longer.
    expect: { poll: { timeout: 5_000 } },
  },
});
