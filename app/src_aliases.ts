import { fileURLToPath } from 'node:url';

/** Top-level folders of src/ reachable as `@<folder>/...`; tsconfig.json lists the same. */
export const SOURCE_FOLDERS = [
  'configs',
  'data',
  'downloader',
  'dynamic-links',
  'locale',
  'logging',
  'mixins',
  'models',
  'navigation-service',
  'notifications',
  'platform',
  'preference',
  'resource',
  'testing',
  'ui',
  'utility',
] as const;

const srcDir = fileURLToPath(new URL('./src/', import.meta.url));

export const sourceAliases = [
  { find: new RegExp(`^@(${SOURCE_FOLDERS.join('|')})/`), replacement: `${srcDir}$1/` },
  { find: /^@app\//, replacement: srcDir },
];
