import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['contract', 'server', 'web', 'e2e'].map((p) => `${p}/vitest.config.ts`),
  },
});
