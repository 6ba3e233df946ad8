import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { remoteConfigPath } from '../remote-config/remote_config_file';

/**
 * Writes the configuration defaults when the data directory has no configuration file yet; an
 * existing file is the operator's and stays as it is. The file appears whole or not at all.
 */
export async function seedRemoteConfigFile(dataDir: string, defaults: Record<string, unknown>): Promise<boolean> {
  const target = remoteConfigPath(dataDir);
  const draft = `${target}.${crypto.randomUUID()}.tmp`;
  await fs.writeFile(draft, `${JSON.stringify(defaults, null, 2)}\n`);
  try {
    await fs.link(draft, target);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    await fs.rm(draft, { force: true });
  }
}
