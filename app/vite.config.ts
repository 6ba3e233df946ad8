import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { sourceAliases } from './src_aliases.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/** Text files worth packing once with the strongest settings, rather than on every answer. */
const PACKED_FILE = /\.(js|css|svg|json)$/;
const PACKED_MIN_BYTES = 1024;

/**
 * Writes a brotli and a gzip copy beside every text file of the build, which the server sends to a
 * client that accepts them: packed at the strongest settings once here, the scripts come smaller
 * than the server could pack them for each answer.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'vorla-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = await fs.readdir(outDir, { recursive: true, withFileTypes: true });
      const packed = files
        .filter((file) => file.isFile() && PACKED_FILE.test(file.name) && !file.parentPath.includes('.vite'))
        .map(async (file) => {
          const filePath = path.join(file.parentPath, file.name);
          const bytes = await fs.readFile(filePath);
          if (bytes.length < PACKED_MIN_BYTES) return;
          await fs.writeFile(`${filePath}.br`, await brotli(bytes));
          await fs.writeFile(`${filePath}.gz`, await gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }));
        });
      await Promise.all(packed);
    },
  };
}

const ICONS_MODULE = 'ionicons/icons';
const ICON_PREFIX = 'vorla-ionicon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;
const ICON_EXPORT = /^export const (\w+) = ("[^\n]*");?$/gm;

/**
 * Makes every icon of `ionicons/icons` a module of its own, so that an icon comes with the scripts
 * of the screens that draw it: the library keeps them all in one module, which would sit whole in
 * the first script.
 */
function iconPerModule(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'vorla-icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes(`'${ICONS_MODULE}'`)) return null;
      return code.replace(ICON_IMPORT, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${ICON_PREFIX}${icon}';`;
          })
          .join('\n'),
      );
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${ICON_PREFIX}`)) return null;
      icons ??= this.resolve(ICONS_MODULE).then(async (resolved) => {
        if (!resolved) throw new Error(`${ICONS_MODULE} cannot be found`);
        const source = await fs.readFile(resolved.id, 'utf8');
        return new Map([...source.matchAll(ICON_EXPORT)].map(([, name, value]) => [name!, value!]));
      });
      const name = id.slice(ICON_PREFIX.length + 1);
      const value = (await icons).get(name);
      if (value === undefined) throw new Error(`${ICONS_MODULE} has no icon "${name}"`);
      return `export default ${value};`;
    },
  };
}

export default defineConfig({
  plugins: [react(), precompress(), iconPerModule()],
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
          // What the first screens need comes as two chunks: their libraries (Ionic core among them,
          // with the loader of later scripts that its elements use too) and the app's own code. A
          // library that only later screens use is loaded with them; so is an Ionic element that only
          // later screens draw, although the library's wrappers import them all.
          includeDependenciesRecursively: false,
          groups: [
            {
              name: 'vendor',
              test: /[\\/]node_modules[\\/]|^\0vite[\\/]preload-helper/,
              tags: ['$initial'],
              priority: 2,
            },
            { name: 'first', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
