import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built client in the Chromium development shell.
export default defineConfig({
  test: {
    include: ['test/**/*.e2e.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
