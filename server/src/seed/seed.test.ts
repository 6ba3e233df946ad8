import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeEachStore } from '../documents/testing/store_kinds';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { loadSeedData, type SeedData } from './seed_data';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

async function collection(server: TestServer, name: string) {
  return server.app.documents.query({ collection: name });
}

it('ships interests in their record form and a few hundred colleges with id, name, city and state', async () => {
  const seed = await loadSeedData();
  expect(seed.interests.length).toBeGreaterThan(20);
  expect(seed.colleges.find((college) => college.id === 'stanford-university-ca')).toMatchObject({
    name: 'Stanford University',
    search_name: 'stanford university',
  });
  expect(seed.colleges.length).toBeGreaterThanOrEqual(300);
  expect(new Set(seed.colleges.map((college) => college.state)).size).toBeGreaterThanOrEqual(50);
});

describeEachStore('seed data', (kind) => {
  let dataDir: string;
  let databaseUrl: string | undefined;
  let drop: () => Promise<void>;
  let seed: SeedData;
  /** A server on the test's data, started anew as often as a case restarts it. */
  const start = () => startTestServer({ dataDir, databaseUrl });

  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-seed-'));
    ({ databaseUrl, drop } = await kind.serverSetting());
    seed = await loadSeedData();
  });

  afterEach(async () => {
    await fs.rm(dataDir, { recursive: true, force: true });
    await drop();
  });

  it('loads on the first start and never duplicates or overwrites on later ones', async () => {
    let server = await start();
    const first = await collection(server, 'Colleges');
    expect(first.map((document) => document.data)).toEqual(
      [...seed.colleges].sort((a, b) => (a.id < b.id ? -1 : 1)).map((college) => expect.objectContaining(college)),
    );
    expect(await collection(server, 'Interest')).toHaveLength(seed.interests.length);
    const edited = first[0]!;
    await server.app.documents.commit([
      { op: 'update', path: edited.path, fields: [{ field: 'city', value: 'Edited' }], transforms: [] },
    ]);
    await server.stop();

    server = await start();
    try {
      expect(await collection(server, 'Colleges')).toHaveLength(seed.colleges.length);
      expect(await collection(server, 'Interest')).toHaveLength(seed.interests.length);
      expect((await server.app.documents.get(edited.path))?.data).toMatchObject({ city: 'Edited' });
    } finally {
      await server.stop();
    }
  });

  it.each([
    ['completes a load that was cut short, keeping what was already edited', true, 0],
    ["leaves the operator's deletions alone once the load completed", false, 3],
  ])('%s', async (_case, cutShort, missingAfter) => {
    let server = await start();
    const gone = seed.colleges.slice(0, 3).map((college) => `Colleges/${college.id}`);
    const edited = `Colleges/${seed.colleges[3]!.id}`;
    await server.app.documents.commit([
      ...gone.map((path) => ({ op: 'delete' as const, path })),
      { op: 'update', path: edited, fields: [{ field: 'city', value: 'Edited' }], transforms: [] },
    ]);
    // A load cut short never recorded that the collection was seeded.
    if (cutShort) await server.app.sql.run("DELETE FROM seeded_collections WHERE collection = 'Colleges'");
    await server.stop();

    server = await start();
    try {
      expect(await collection(server, 'Colleges')).toHaveLength(seed.colleges.length - missingAfter);
      expect((await server.app.documents.get(edited))?.data).toMatchObject({ city: 'Edited' });
    } finally {
      await server.stop();
    }
  });

  it('reloads every document in place with npm run seed, bringing old colleges their search name', async () => {
    let server = await start();
    const [college] = seed.colleges;
    const { search_name: _searchName, ...withoutSearchName } = college!;
    await server.app.documents.commit([
      {
        op: 'set',
        path: `Colleges/${college!.id}`,
        data: { ...withoutSearchName, city: 'Edited' },
        merge: false,
        transforms: [],
      },
      { op: 'delete', path: `Interest/${seed.interests[0]!.id}` },
    ]);
    await server.stop();

    await promisify(execFile)('npm', ['run', 'seed', '--', '--data-dir', dataDir, '--log-level', 'silent'], {
      cwd: repoRoot,
      env: { ...process.env, ...(databaseUrl !== undefined && { DATABASE_URL: databaseUrl }) },
    });

    server = await start();
    try {
      expect(await collection(server, 'Colleges')).toHaveLength(seed.colleges.length);
      expect(await collection(server, 'Interest')).toHaveLength(seed.interests.length);
      expect((await server.app.documents.get(`Colleges/${college!.id}`))?.data).toEqual(college);
    } finally {
      await server.stop();
    }
  });
});
