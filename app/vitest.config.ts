import { defineConfig } from 'vitest/config';
import { sourceAliases } from './src_aliases.ts';

export default defineConfig({
  resolve: { alias: sourceAliases },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20_000,
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
