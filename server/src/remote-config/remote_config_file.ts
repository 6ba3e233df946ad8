import fs from 'node:fs/promises';
import path from 'node:path';
import { ServiceError } from '../errors';

export const REMOTE_CONFIG_FILE = 'remote-config.json';

export function remoteConfigPath(dataDir: string): string {
  return path.join(dataDir, REMOTE_CONFIG_FILE);
}

/**
 * The named values of the data directory's configuration file, each as text: a text value as it
 * stands, any other JSON value as its JSON text, so operators may write lists and objects plainly.
 * A missing file holds no values.
 */
export async function readRemoteConfigValues(dataDir: string): Promise<Record<string, string>> {
  let text: string;
  try {
    text = await fs.readFile(remoteConfigPath(dataDir), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  return parseRemoteConfig(text);
}

function parseRemoteConfig(text: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ServiceError('unavailable', `${REMOTE_CONFIG_FILE} is not valid JSON: ${(error as Error).message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ServiceError('unavailable', `${REMOTE_CONFIG_FILE} must hold one JSON object of named values`);
  }
  return Object.fromEntries(
    Object.entries(parsed).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
}
