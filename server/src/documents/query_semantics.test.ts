import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastSegment, querySchema, runQuery } from '@vorla/protocol';
import { QUERY_CASES, QUERY_COLLECTION, QUERY_FIXTURE } from './testing/query_cases';
import { describeEachStore, type OpenedStore } from './testing/store_kinds';

const fixture = Object.entries(QUERY_FIXTURE).map(([id, data]) => ({ path: `${QUERY_COLLECTION}/${id}`, data }));
const parse = (query: (typeof QUERY_CASES)[number][1]) => querySchema.parse({ collection: QUERY_COLLECTION, ...query });

describe('queries through the matcher', () => {
  it.each(QUERY_CASES)('%s', (_name, query, expected) => {
    expect(runQuery(parse(query), fixture).map((document) => lastSegment(document.path))).toEqual(expected);
  });
});

describeEachStore('queries through the store', (kind) => {
  let opened: OpenedStore;

  beforeAll(async () => {
    opened = await kind.open();
    await opened.store.commit({ key: null, preconditions: [], writes: fixture });
    // A neighbour collection that no query of the table may reach.
    await opened.store.commit({
      key: null,
      preconditions: [],
      writes: [{ path: 'Others/a', data: { v: 10, kind: 'x' } }],
    });
  });

  afterAll(() => opened.close());

  // The store's own answer, unfiltered: it must already be exact for the limit to be applied there.
  it.each(QUERY_CASES)('%s', async (_name, query, expected) => {
    const { documents } = await opened.store.queryCandidates(parse(query));
    expect(documents.map((document) => lastSegment(document.path))).toEqual(expected);
  });
});
