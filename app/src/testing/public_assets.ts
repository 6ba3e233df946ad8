import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type AssetBundle } from '@platform/asset_bundle';

const publicDir = join(import.meta.dirname, '..', '..', 'public');

/** The assets the app ships, read from app/public as the built app serves them. */
export const publicAssets: AssetBundle = {
  loadString: (path) => readFile(join(publicDir, path), 'utf8'),
};
