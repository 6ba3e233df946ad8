import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { collegeSeedSchema, interestSchema, type StoredCollege } from '@vorla/protocol';
import { z } from 'zod';

/** The data files that ship with the server. */
export const SEED_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../seed');

const remoteConfigDefaultsSchema = z.record(z.string(), z.unknown());

export type SeedInterest = z.infer<typeof interestSchema>;
export type SeedCollege = StoredCollege;

export interface SeedData {
  interests: SeedInterest[];
  colleges: SeedCollege[];
  /** Named values for the remote configuration file; lists and objects are served as their JSON text. */
  remoteConfig: Record<string, unknown>;
}

export async function loadSeedData(seedDir: string = SEED_DIR): Promise<SeedData> {
  const interests = await readSeedFile(seedDir, 'interests.json', uniqueById(z.array(interestSchema)));
  const colleges = (await readSeedFile(seedDir, 'colleges.json', uniqueById(z.array(collegeSeedSchema)))).map(
    (college) => ({ ...college, search_name: college.name.toLowerCase() }),
  );
  const defaults = await readSeedFile(seedDir, 'remote_config.json', remoteConfigDefaultsSchema);
  // The interest list of the configuration is the same list the "Interest" collection holds.
  return { interests, colleges, remoteConfig: { all_interests_list: interests, ...defaults } };
}

function uniqueById<T extends { id: string }>(schema: z.ZodType<T[]>) {
  return schema.refine((items) => new Set(items.map((item) => item.id)).size === items.length, {
    message: 'ids must be unique',
  });
}

async function readSeedFile<T>(seedDir: string, name: string, schema: z.ZodType<T>): Promise<T> {
  const file = path.join(seedDir, name);
  const parsed = schema.safeParse(JSON.parse(await fs.readFile(file, 'utf8')));
  if (!parsed.success) throw new Error(`Seed file ${file} is not valid: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}
