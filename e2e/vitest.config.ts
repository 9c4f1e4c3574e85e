import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    globalSetup: ['src/global-setup.ts'],
    // Each file starts its own service and browser: one at a time keeps them from starving each other.
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
