import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { sourceAliases } from '../../src_aliases.ts';

/** The chat list's bench page, built like the app from its own entry; `--outDir` says where. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  resolve: { alias: sourceAliases, dedupe: ['react', 'react-dom', '@ionic/react', '@ionic/core'] },
  build: { emptyOutDir: true, chunkSizeWarningLimit: 8192, target: 'es2022' },
});
