import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/serve.ts'],
    // The service-worker and reload tests take 6–7 s on a quiet machine and several times that on a busy one.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A loaded machine can take more than the default second to show a toast: poll for longer.
    expect: { poll: { timeout: 5_000 } },
  },
});
