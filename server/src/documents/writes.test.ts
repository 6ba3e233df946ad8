import { afterAll, beforeAll, expect, it } from 'vitest';
import { MAX_DOCUMENT_BYTES, type DocumentData, type WriteInput } from '@vorla/protocol';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { describeEachStore } from './testing/store_kinds';

/** A write without its path: the test picks a fresh one. */
type PathlessWrite = WriteInput extends infer W ? (W extends unknown ? Omit<W, 'path'> : never) : never;

let server: TestServer;
let next = 0;

/** Stores `stored` (unless null) at a fresh path, applies the write there and answers what is left. */
async function afterWrite(stored: DocumentData | null, write: PathlessWrite): Promise<DocumentData | null> {
  const path = `Cases/case-${++next}`;
  if (stored !== null) await server.app.documents.commit([{ op: 'set', path, data: stored }]);
  await server.app.documents.commit([{ ...write, path } as WriteInput]);
  return (await server.app.documents.get(path))?.data ?? null;
}

describeEachStore('writes', (kind) => {
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const setting = await kind.serverSetting();
    drop = setting.drop;
    server = await startTestServer({ databaseUrl: setting.databaseUrl });
  });

  afterAll(async () => {
    await server.stop();
    await drop();
  });

  it.each<[string, DocumentData | null, PathlessWrite, DocumentData | null]>([
    ['set replaces the whole document', { a: 1, b: { c: 1 } }, { op: 'set', data: { b: { d: 2 } } }, { b: { d: 2 } }],
    [
      'set with merge merges maps deeply, replaces arrays and writes nulls',
      { a: 1, b: { c: 1, e: [1, 2] } },
      { op: 'set', merge: true, data: { b: { d: 2, e: [3] }, f: null } },
      { a: 1, b: { c: 1, d: 2, e: [3] }, f: null },
    ],
    ['set with merge on a missing document creates it', null, { op: 'set', merge: true, data: { a: 1 } }, { a: 1 }],
    [
      'merge puts a map over a value that is not one',
      { b: 5 },
      { op: 'set', merge: true, data: { b: { c: 1 } } },
      { b: { c: 1 } },
    ],
    [
      'update sets a dotted path and keeps its neighbours',
      { meta: { group: { name: 'a', image: 'x' } }, n: 1 },
      { op: 'update', fields: [{ field: 'meta.group.name', value: 'b' }] },
      { meta: { group: { name: 'b', image: 'x' } }, n: 1 },
    ],
    [
      'update replaces a map given whole',
      { meta: { a: 1, b: 2 } },
      { op: 'update', fields: [{ field: 'meta', value: { c: 3 } }] },
      { meta: { c: 3 } },
    ],
    [
      'update makes maps on the way over other values',
      { a: 1 },
      { op: 'update', fields: [{ field: 'a.b', value: 2 }] },
      { a: { b: 2 } },
    ],
    ['create writes a missing document', null, { op: 'create', data: { a: 1 } }, { a: 1 }],
    ['delete removes the document', { a: 1 }, { op: 'delete' }, null],
    ['delete of a missing document succeeds', null, { op: 'delete' }, null],
    [
      'arrayUnion adds only values not present, once each',
      { m: [1, 'a'] },
      { op: 'update', fields: [], transforms: [{ kind: 'arrayUnion', field: 'm', values: [1, 2, 2, { k: 1 }] }] },
      { m: [1, 'a', 2, { k: 1 }] },
    ],
    [
      'arrayUnion compares maps whatever their key order',
      { m: [{ a: 1, b: 2 }] },
      { op: 'update', fields: [], transforms: [{ kind: 'arrayUnion', field: 'm', values: [{ b: 2, a: 1 }] }] },
      { m: [{ a: 1, b: 2 }] },
    ],
    [
      'arrayUnion on a missing field makes the array',
      { a: 1 },
      { op: 'update', fields: [], transforms: [{ kind: 'arrayUnion', field: 'is_muted_by_ids', values: ['u1'] }] },
      { a: 1, is_muted_by_ids: ['u1'] },
    ],
    [
      'arrayRemove removes every occurrence',
      { m: [1, 2, 1, 3] },
      { op: 'update', fields: [], transforms: [{ kind: 'arrayRemove', field: 'm', values: [1] }] },
      { m: [2, 3] },
    ],
    [
      'arrayRemove leaves an empty array where there was none',
      { m: 'text' },
      { op: 'update', fields: [], transforms: [{ kind: 'arrayRemove', field: 'm', values: [1] }] },
      { m: [] },
    ],
    [
      'increment adds to a nested number',
      { content: { total_votes: 2 } },
      { op: 'update', fields: [], transforms: [{ kind: 'increment', field: 'content.total_votes', by: -1 }] },
      { content: { total_votes: 1 } },
    ],
    [
      'increment of a missing or non-numeric field sets the amount',
      { a: 'x' },
      {
        op: 'update',
        fields: [],
        transforms: [
          { kind: 'increment', field: 'a', by: 2 },
          { kind: 'increment', field: 'b', by: 3 },
        ],
      },
      { a: 2, b: 3 },
    ],
    [
      'deleting a field keeps the rest of its map',
      { a: 1, b: { c: 1, d: 2 } },
      {
        op: 'update',
        fields: [],
        transforms: [
          { kind: 'delete', field: 'b.c' },
          { kind: 'delete', field: 'x.y' },
        ],
      },
      { a: 1, b: { d: 2 } },
    ],
    [
      'set with merge deletes a field and applies transforms with its data',
      { a: 1, b: 2, n: 1 },
      {
        op: 'set',
        merge: true,
        data: { c: 3 },
        transforms: [
          { kind: 'delete', field: 'a' },
          { kind: 'increment', field: 'n', by: 1 },
        ],
      },
      { b: 2, n: 2, c: 3 },
    ],
    [
      'a "__proto__" key stays data',
      null,
      { op: 'set', data: JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as DocumentData },
      JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as DocumentData,
    ],
  ])('%s', async (_name, stored, write, expected) => {
    const result = await afterWrite(stored, write);
    expect(result).toEqual(expected);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it.each<[string, DocumentData | null, PathlessWrite, string]>([
    ['update of a missing document', null, { op: 'update', fields: [{ field: 'a', value: 1 }] }, 'not-found'],
    ['create of an existing document', { a: 1 }, { op: 'create', data: { a: 2 } }, 'already-exists'],
    [
      'a document over the size limit',
      null,
      { op: 'set', data: { a: 'x'.repeat(MAX_DOCUMENT_BYTES) } },
      'invalid-argument',
    ],
    [
      'an increment past the number range',
      { n: Number.MAX_VALUE },
      { op: 'update', fields: [], transforms: [{ kind: 'increment', field: 'n', by: Number.MAX_VALUE }] },
      'invalid-argument',
    ],
    [
      'deleting a field in a plain set',
      null,
      { op: 'set', data: {}, transforms: [{ kind: 'delete', field: 'a' }] },
      'invalid-argument',
    ],
    [
      'overlapping fields in one update',
      { a: { b: 1 } },
      {
        op: 'update',
        fields: [
          { field: 'a', value: 1 },
          { field: 'a.b', value: 2 },
        ],
      },
      'invalid-argument',
    ],
    [
      'a value that is not JSON',
      null,
      { op: 'set', data: { when: new Date() } as unknown as DocumentData },
      'invalid-argument',
    ],
  ])('refuses %s and leaves the document as it was', async (_name, stored, write, code) => {
    const path = `Cases/refused-${++next}`;
    if (stored !== null) await server.app.documents.commit([{ op: 'set', path, data: stored }]);
    await expect(server.app.documents.commit([{ ...write, path } as WriteInput])).rejects.toMatchObject({ code });
    expect((await server.app.documents.get(path))?.data ?? null).toEqual(stored);
  });

  it('applies the writes of a batch in order and all together', async () => {
    const path = 'Cases/batch';
    await server.app.documents.commit([
      { op: 'create', path, data: { n: 1 } },
      { op: 'update', path, fields: [], transforms: [{ kind: 'increment', field: 'n', by: 1 }] },
      { op: 'set', path: 'Cases/batch-other', data: { done: true } },
    ]);
    expect((await server.app.documents.get(path))?.data).toEqual({ n: 2 });
    await expect(
      server.app.documents.commit([
        { op: 'set', path: 'Cases/batch-other', data: { done: false } },
        { op: 'update', path: 'Cases/batch-missing', fields: [{ field: 'a', value: 1 }] },
      ]),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect((await server.app.documents.get('Cases/batch-other'))?.data).toEqual({ done: true });
  });
});
