import { defineConfig } from 'vitest/config';

// Unit tests sit beside their code (src/, dev/); the service clients' tests against the real
// simulator are in test/integration/. End-to-end tests have a config of their own.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'test/integration/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
