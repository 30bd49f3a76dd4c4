import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built client in the Chromium development shell. Each file runs a
// shell, a Chromium and a simulator of its own: a quarter of the cores, at most four, keeps a
// small machine from starving the pages' timers.
export default defineConfig({
  test: {
    include: ['test/**/*.e2e.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))),
    // Pages answer asynchronously: an assertion after an action waits as long as `until` does.
    expect: { poll: { timeout: 15_000 } },
  },
});
