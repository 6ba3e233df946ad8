import { afterEach, beforeEach, expect, it } from 'vitest';
import type { DocumentData } from '@vorla/protocol';
import type { CommitRequest, CommittedBatch, DocumentStore, StoreWrite } from './store';
import { describeEachStore, type OpenedStore } from './testing/store_kinds';

const write = (path: string, data: DocumentData | null): StoreWrite => ({ path, data });
const request = (writes: CommitRequest['writes'], extra: Partial<CommitRequest> = {}): CommitRequest => ({
  key: null,
  preconditions: [],
  writes,
  ...extra,
});

/** Every batch a store's feed published, in the order it did. */
function record(store: DocumentStore): CommittedBatch[] {
  const batches: CommittedBatch[] = [];
  store.subscribe((batch) => batches.push(batch));
  return batches;
}

describeEachStore('the document store', (kind) => {
  let opened: OpenedStore;
  let store: DocumentStore;

  beforeEach(async () => {
    opened = await kind.open();
    store = opened.store;
  });

  afterEach(() => opened.close());

  it('applies writes in order with the commit seq as version, and publishes them before answering', async () => {
    const batches = record(store);
    const first = await store.commit(request([write('Items/a', { n: 1 }), write('Items/b', { n: 2 })]));
    expect(first).toEqual({ status: 'committed', seq: 1 });
    expect(batches).toEqual([
      {
        seq: 1,
        changes: [
          { path: 'Items/a', before: null, beforeVersion: 0, after: { n: 1 }, version: 1 },
          { path: 'Items/b', before: null, beforeVersion: 0, after: { n: 2 }, version: 1 },
        ],
      },
    ]);
    // The same path twice in one commit, and the delete of a missing document, which changes nothing.
    const second = await store.commit(
      request([write('Items/a', { n: 3 }), write('Items/a', null), write('Items/c', null), write('Items/b', { n: 4 })]),
    );
    expect(second).toEqual({ status: 'committed', seq: 2 });
    expect(batches[1]!.changes).toEqual([
      { path: 'Items/a', before: { n: 1 }, beforeVersion: 1, after: { n: 3 }, version: 2 },
      { path: 'Items/a', before: { n: 3 }, beforeVersion: 2, after: null, version: 2 },
      { path: 'Items/b', before: { n: 2 }, beforeVersion: 1, after: { n: 4 }, version: 2 },
    ]);
    const { documents, seq } = await store.get(['Items/a', 'Items/b', 'Items/c']);
    expect(seq).toBe(2);
    expect([...documents.values()]).toEqual([{ path: 'Items/b', data: { n: 4 }, version: 2 }]);
  });

  it('keeps values as written: unicode, escapes, nested maps and arrays', async () => {
    const data = {
      text: 'nul \u0000 quote " emoji 😀 \uf8ff',
      nested: { list: [1, -1.5, 1e300, true, null, { k: [] }] },
    };
    await store.commit(request([write('Items/x', data)]));
    expect((await store.get(['Items/x'])).documents.get('Items/x')?.data).toEqual(data);
  });

  it.each([
    ['a document that moved', [{ path: 'Items/a', version: 0 }], ['Items/a']],
    ['a document that does not exist yet', [{ path: 'Items/none', version: 1 }], ['Items/none']],
    [
      'each moved one once, the held ones not',
      [
        { path: 'Items/a', version: 1 },
        { path: 'Items/b', version: 0 },
        { path: 'Items/b', version: 0 },
      ],
      ['Items/b'],
    ],
  ])(
    'refuses a commit whose precondition fails (%s), naming the paths and applying nothing',
    async (_c, pre, paths) => {
      await store.commit(request([write('Items/a', { n: 1 }), write('Items/b', { n: 1 })]));
      const batches = record(store);
      const outcome = await store.commit(request([write('Items/c', { n: 1 })], { preconditions: pre }));
      expect(outcome).toEqual({ status: 'conflict', paths });
      expect((await store.get(['Items/c'])).documents.size).toBe(0);
      expect(batches).toEqual([]);
      // The seq did not move: the next commit takes the next number.
      expect(await store.commit(request([write('Items/d', { n: 1 })]))).toEqual({ status: 'committed', seq: 2 });
    },
  );

  it('answers each of the commits sent together on its own, as if each came alone after the ones before', async () => {
    await store.commit(request([write('Items/a', { n: 1 })]));
    // Sent in one turn, they go into one transaction, each answered on its own.
    const first = store.commit(request([write('Items/z', { n: 1 })]));
    const batches = record(store);
    const outcomes = await Promise.all([
      store.commit(request([write('Items/a', { n: 2 })], { key: 'k1' })),
      // Read before the first of the group changed it: refused, and alone.
      store.commit(request([write('Items/b', { n: 1 })], { preconditions: [{ path: 'Items/a', version: 1 }] })),
      store.commit(request([write('Items/c', { n: 1 })], { preconditions: [{ path: 'Items/c', version: 0 }] })),
      store.commit(request([write('Items/a', { n: 3 })], { key: 'k1' })),
      store.commit(request([write('Items/a', null), write('Items/d', { n: 1 })])),
    ]);
    expect(await first).toEqual({ status: 'committed', seq: 2 });
    expect(outcomes).toEqual([
      { status: 'committed', seq: 3 },
      { status: 'conflict', paths: ['Items/a'] },
      { status: 'committed', seq: 4 },
      { status: 'duplicate', seq: 3 },
      { status: 'committed', seq: 5 },
    ]);
    expect(batches.slice(1)).toEqual([
      { seq: 3, changes: [{ path: 'Items/a', before: { n: 1 }, beforeVersion: 1, after: { n: 2 }, version: 3 }] },
      { seq: 4, changes: [{ path: 'Items/c', before: null, beforeVersion: 0, after: { n: 1 }, version: 4 }] },
      {
        seq: 5,
        changes: [
          { path: 'Items/a', before: { n: 2 }, beforeVersion: 3, after: null, version: 5 },
          { path: 'Items/d', before: null, beforeVersion: 0, after: { n: 1 }, version: 5 },
        ],
      },
    ]);
    const { documents, seq } = await store.get(['Items/a', 'Items/b', 'Items/c', 'Items/d']);
    expect(seq).toBe(5);
    expect([...documents.keys()].sort()).toEqual(['Items/c', 'Items/d']);
  });

  it('applies a commit key once, also when the retry reaches another process', async () => {
    const other = await opened.another();
    await store.commit(request([write('Items/a', { n: 0 })]));
    const keyed = request([write('Items/a', { n: 1 })], { key: 'client-1:commit-1' });
    expect(await store.commit(keyed)).toEqual({ status: 'committed', seq: 2 });
    await store.commit(request([write('Items/a', { n: 2 })]));
    expect(await other.commit(keyed)).toEqual({ status: 'duplicate', seq: 2 });
    expect((await other.readForCommit([], 'client-1:unknown')).committed).toBeNull();
    expect((await store.get(['Items/a'])).documents.get('Items/a')?.data).toEqual({ n: 2 });
    const reads = await other.readForCommit(['Items/a', 'Items/none'], 'client-1:commit-1');
    expect([reads.seq, reads.committed, [...reads.documents.values()]]).toEqual([
      3,
      2,
      [{ path: 'Items/a', data: { n: 2 }, version: 3 }],
    ]);
    expect((await other.readForCommit(['Items/a'], 'client-1:unknown')).committed).toBeNull();
  });

  it('answers reads asked at once each with its own documents and keys', async () => {
    await store.commit(
      request(
        Array.from({ length: 10 }, (_, i) => write(`Items/${i}`, { i })),
        { key: 'k-0' },
      ),
    );
    await store.commit(request([write('Items/x', { i: 'x' })], { key: 'k-1' }));
    // Pairs of neighbours, so reads overlap; the odd ones name a key each, half of them applied.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        i % 2 === 0
          ? store.get([`Items/${i}`, `Items/${(i + 1) % 10}`]).then(({ documents }) => ({ documents, committed: null }))
          : store.readForCommit([`Items/${i}`, `Items/${(i + 1) % 10}`, 'Items/none'], `k-${i % 4 === 1 ? 1 : i}`),
      ),
    );
    for (const [i, { documents, committed }] of answers.entries()) {
      expect([[...documents.keys()], committed]).toEqual([
        [`Items/${i}`, `Items/${(i + 1) % 10}`],
        i % 4 === 1 ? 2 : null,
      ]);
      expect(documents.get(`Items/${i}`)?.data).toEqual({ i });
    }
  });

  it('answers a large query as of one moment while commits change it', async () => {
    const paths = Array.from({ length: 2000 }, (_, i) => `Items/${String(i).padStart(4, '0')}`);
    await store.commit(request(paths.map((path) => write(path, { changed: false }))));
    // Commit k changes the k-th document with seq k + 2: a read at seq s shows the first s - 1 changed.
    let reading = true;
    const changing = (async () => {
      for (let k = 0; reading && k < paths.length; k++)
        await store.commit(request([write(paths[k]!, { changed: true })]));
    })();
    const reads = [];
    for (let i = 0; i < 3; i++)
      reads.push(await store.queryCandidates({ collection: 'Items', where: [], orderBy: [] }));
    reading = false;
    await changing;
    for (const { documents, seq } of reads) {
      expect(documents.map((document) => document.path)).toEqual(paths);
      expect(documents.map((document) => document.data.changed)).toEqual(paths.map((_, k) => k + 2 <= seq));
    }
  });

  it('gives every process every batch once, in one gap-free order, while both commit at once', async () => {
    const other = await opened.another();
    const seen = [record(store), record(other)];
    const commits = Array.from({ length: 40 }, (_, i) =>
      (i % 2 === 0 ? store : other).commit(request([write(`Items/${i}`, { i })])),
    );
    const outcomes = await Promise.all(commits);
    const seqs = outcomes.map((outcome) => (outcome.status === 'committed' ? outcome.seq : -1));
    expect([...seqs].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    for (const batches of seen) {
      await expect.poll(() => batches.length).toBe(40);
      expect(batches.map((batch) => batch.seq)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    }
    expect(seen[1]).toEqual(seen[0]);
    // Each batch is the commit that answered its seq.
    for (const [i, seq] of seqs.entries()) {
      expect(seen[0]![seq - 1]!.changes).toEqual([
        { path: `Items/${i}`, before: null, beforeVersion: 0, after: { i }, version: seq },
      ]);
    }
  });

  it('loses no update of read-modify-write commits racing over two processes', async () => {
    const other = await opened.another();
    await store.commit(request([write('Counters/c', { n: 0 })]));
    const increment = async (on: DocumentStore) => {
      for (;;) {
        const current = (await on.get(['Counters/c'])).documents.get('Counters/c')!;
        const outcome = await on.commit(
          request([write('Counters/c', { n: (current.data.n as number) + 1 })], {
            preconditions: [{ path: 'Counters/c', version: current.version }],
          }),
        );
        if (outcome.status === 'committed') return;
      }
    };
    await Promise.all(Array.from({ length: 20 }, (_, i) => increment(i % 2 === 0 ? store : other)));
    expect((await other.get(['Counters/c'])).documents.get('Counters/c')?.data).toEqual({ n: 20 });
  });
});
