import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'protocol/vitest.config.ts',
      'server/vitest.config.ts',
      'app/vitest.config.ts',
      'scripts/vitest.config.ts',
    ],
  },
});
