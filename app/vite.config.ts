import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { sourceAliases } from './src_aliases.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: sourceAliases, dedupe: ['react', 'react-dom', '@ionic/react', '@ionic/core'] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // The manifest tells the server which files are named by their content and may be cached for good.
    manifest: true,
    rolldownOptions: {
      // The first screens are imported statically on purpose, besides their entries in the registry.
      checks: { ineffectiveDynamicImport: false },
      treeshake: {
        // Defining an Ionic element happens only when its React wrapper is drawn, so the elements
        // that no screen draws can be left out; the library's package does not say so itself.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
      },
      output: {
        codeSplitting: {
          // What the first screens need comes as two chunks: their libraries (Ionic core among them)
          // and the app's own code. A library that only later screens use is loaded with them.
          groups: [
            { name: 'vendor', test: /[\\/]node_modules[\\/]/, tags: ['$initial'], priority: 2 },
            { name: 'first', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
