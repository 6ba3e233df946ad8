import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { sourceAliases } from './src_aliases.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: sourceAliases, dedupe: ['react', 'react-dom', '@ionic/react', '@ionic/core'] },
  // The manifest tells the server which files are named by their content and may be cached for good.
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4096, manifest: true },
  server: { host: '127.0.0.1' },
});
