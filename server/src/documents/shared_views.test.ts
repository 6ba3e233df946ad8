import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { querySchema, type DocumentData, type QueryInput, type SnapshotChange } from '@vorla/protocol';
import { openDatabase, type SqliteDatabase } from '../sqlite';
import type { ServiceError } from '../errors';
import { DocumentEngine } from './document_engine';
import type { QuerySnapshotUpdate } from './listen_sink';
import { SERVER, userPrincipal } from './principal';
import { AccessRules, type RuleSet } from './rules';
import { SqliteStore } from './sqlite_store';
import type { StoreWrite } from './store';

const RULES: RuleSet[] = [
  { match: 'Items/{id}', read: ({ uid }) => uid !== null },
  {
    match: 'Notes/{id}',
    read: ({ uid, stored }) => Array.isArray(stored?.readers) && stored.readers.includes(uid),
    list: ({ uid }) => uid !== null,
  },
];

let dataDir: string;
let db: SqliteDatabase;
let store: SqliteStore;
let engines: DocumentEngine[];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-views-'));
  db = openDatabase(dataDir);
  store = new SqliteStore(db);
  engines = [];
});

afterEach(async () => {
  for (const engine of engines) await engine.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Another engine over the same store: its listeners share nothing with the first one's. */
function engine(): DocumentEngine {
  const created = new DocumentEngine({ store, rules: new AccessRules(RULES) });
  engines.push(created);
  return created;
}

/** Answers the commit's seq. */
const commit = async (...writes: StoreWrite[]): Promise<number> => {
  const outcome = await store.commit({ key: null, preconditions: [], writes });
  if (outcome.status !== 'committed') throw new Error(`The commit answered ${outcome.status}`);
  return outcome.seq;
};

/** A listener's frames as the socket would send them, and the results they add up to. */
class Recorder {
  readonly frames: string[] = [];
  readonly results = new Map<string, { path: string; data: DocumentData; version: number }>();
  error: ServiceError | null = null;
  private changed: () => void = () => {};

  readonly sink = {
    next: (update: QuerySnapshotUpdate) => {
      this.frames.push(update.frame(1).toString());
      for (const change of update.changes) this.apply(change);
      this.changed();
    },
    error: (error: ServiceError) => {
      this.error = error;
      this.changed();
    },
  };

  async until(done: () => boolean): Promise<void> {
    while (!done()) await new Promise<void>((resolve) => (this.changed = resolve));
  }

  private apply(change: SnapshotChange): void {
    if (change.kind === 'upsert') this.results.set(change.document.path, change.document);
    else this.results.delete(change.path);
  }
}

const item = (rank: number, kind: string, tags: string[] = []) => ({ rank, kind, tags });

/** Documents entering and leaving each shape's window, by insert, delete, reorder and several writes in one commit. */
const SCRIPT: StoreWrite[][] = [
  [{ path: 'Items/n1', data: item(-1, 'x', ['red']) }],
  [{ path: 'Items/i0', data: null }],
  [{ path: 'Items/i1', data: item(100, 'y') }],
  [{ path: 'Items/i5', data: item(5, 'x', ['red']) }],
  [
    { path: 'Items/i2', data: item(50, 'x', ['red']) },
    { path: 'Items/n2', data: item(0.5, 'y', ['red']) },
  ],
  [{ path: 'Items/n1', data: null }],
  [{ path: 'Items/i3', data: item(3, 'y', []) }],
];

const SHAPES: [string, Omit<QueryInput, 'collection'>][] = [
  ['every document', {}],
  ['the lowest three ranks', { orderBy: [{ field: 'rank', direction: 'asc' }], limit: 3 }],
  [
    'the highest two of a kind',
    { where: [{ field: 'kind', op: '==', value: 'x' }], orderBy: [{ field: 'rank', direction: 'desc' }], limit: 2 },
  ],
  [
    'a tag, ordered',
    { where: [{ field: 'tags', op: 'array-contains', value: 'red' }], orderBy: [{ field: 'rank', direction: 'asc' }] },
  ],
  [
    'a rank range, four at most',
    { where: [{ field: 'rank', op: '>=', value: 2 }], orderBy: [{ field: 'rank', direction: 'asc' }], limit: 4 },
  ],
];

describe('a shared view', () => {
  it.each(SHAPES)('sends what separate views send: %s', async (_name, shape) => {
    const query = querySchema.parse({ collection: 'Items', ...shape });
    await commit(
      ...Array.from({ length: 8 }, (_, i) => ({
        path: `Items/i${i}`,
        data: item(i, i % 2 === 0 ? 'x' : 'y', i % 3 === 0 ? ['red'] : []),
      })),
    );
    const [shared, separate] = [engine(), engine()];
    const listen = (on: DocumentEngine, uid: string) => {
      const recorder = new Recorder();
      on.listenQuery(userPrincipal(uid), query, recorder.sink);
      return recorder;
    };
    const sharing = [listen(shared, 'alice'), listen(shared, 'bob')];
    const alone = listen(separate, 'alice');
    await Promise.all([...sharing, alone].map((recorder) => recorder.until(() => recorder.frames.length > 0)));

    const expectation = async () =>
      new Map((await shared.query(SERVER, query)).map((document) => [document.path, document]));
    const settle = async (recorders: Recorder[], expected: Map<string, unknown>) => {
      const settled = (recorder: Recorder) => recorder.error !== null || isDeepStrictEqual(recorder.results, expected);
      await Promise.all(recorders.map((recorder) => recorder.until(() => settled(recorder))));
      for (const recorder of recorders) expect(recorder.error).toBeNull();
    };

    // Each commit is delivered before the next, so a re-read window reflects the same commit everywhere.
    let late: Recorder | null = null;
    const all = querySchema.parse({ collection: 'Items', where: [], orderBy: [] });
    for (const [step, writes] of [...SCRIPT, 'touch every document' as const].entries()) {
      if (writes === 'touch every document') {
        const documents = await shared.query(SERVER, all);
        await commit(...documents.map(({ path, data }) => ({ path, data: { ...data, touched: true } })));
      } else {
        await commit(...writes);
      }
      if (step === 2) late = listen(shared, 'carl');
      await settle([...sharing, alone], await expectation());
    }
    const expected = await expectation();
    expect(expected.size).toBeGreaterThan(0);
    await settle([late!], expected);
    expect(sharing[0]!.frames).toEqual(alone.frames);
    expect(sharing[1]!.frames).toEqual(alone.frames);
  });
});

describe('the users of one shared view', () => {
  it('are each asked the rules: an exit hides what one may not read, a result he may not read ends his listen', async () => {
    const query = querySchema.parse({
      collection: 'Notes',
      where: [{ field: 'open', op: '==', value: true }],
      orderBy: [{ field: 'rank', direction: 'asc' }],
    });
    const note = (rank: number, open: boolean, readers: string[]) => ({ rank, open, readers });
    await commit({ path: 'Notes/n1', data: note(1, true, ['alice', 'bob']) });
    const shared = engine();
    const [alice, bob] = [new Recorder(), new Recorder()];
    shared.listenQuery(userPrincipal('alice'), query, alice.sink);
    shared.listenQuery(userPrincipal('bob'), query, bob.sink);
    await Promise.all([alice, bob].map((recorder) => recorder.until(() => recorder.frames.length === 1)));

    const closed = await commit({ path: 'Notes/n1', data: note(1, false, ['alice']) });
    const privateNote = await commit({ path: 'Notes/n2', data: note(2, true, ['alice']) });
    const sharedNote = await commit({ path: 'Notes/n3', data: note(3, true, ['alice', 'bob']) });
    await alice.until(() => alice.frames.length === 4);
    await bob.until(() => bob.error !== null);

    const exit = (current: unknown) => [{ kind: 'exit', path: 'Notes/n1', current }];
    const upsert = (path: string, data: DocumentData, version: number) => [
      { kind: 'upsert', document: { path, data, version } },
    ];
    const changes = (recorder: Recorder) => recorder.frames.slice(1).map((frame) => JSON.parse(frame).changes);
    expect(changes(alice)).toEqual([
      exit({ path: 'Notes/n1', data: note(1, false, ['alice']), version: closed }),
      upsert('Notes/n2', note(2, true, ['alice']), privateNote),
      upsert('Notes/n3', note(3, true, ['alice', 'bob']), sharedNote),
    ]);
    expect(changes(bob)).toEqual([exit(null)]);
    expect(bob.error).toMatchObject({ code: 'permission-denied' });
  });
});
