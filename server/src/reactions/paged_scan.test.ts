import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { pagesOf } from './paged_scan';

describe('a collection read page by page', () => {
  let server: TestServer;
  let next = 0;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.stop());

  it.each([
    ['distinct values over several pages', ['1', '2', '3', '4', '5'], 2],
    ['ties across the ends of pages', ['1', '1', '1', '2', '2', '3'], 2],
    ['one value throughout', ['7', '7', '7', '7', '7'], 2],
    ['fewer documents than a page', ['1', '2'], 5],
    ['exactly one page', ['1', '2'], 2],
    ['no documents', [], 3],
  ])('meets every document once, in order: %s', async (_case, values, size) => {
    const collection = `Scans/${next++}/Items`;
    // Written in another order than read, so the order comes from the field.
    const items = values.map((timestamp, i) => ({ path: `${collection}/item-${values.length - i}`, timestamp }));
    if (items.length > 0) {
      await server.app.documents.commit(items.map(({ path, timestamp }) => ({ op: 'set', path, data: { timestamp } })));
    }
    const pages: string[][] = [];
    for await (const page of pagesOf(server.app.documents, collection, 'timestamp', size)) {
      pages.push(page.map((document) => document.path));
    }
    expect(pages.every((page) => page.length <= size)).toBe(true);
    expect(pages.flat().sort()).toEqual(items.map(({ path }) => path).sort());
    const read = pages.flat().map((path) => items.find((item) => item.path === path)!.timestamp);
    expect(read).toEqual([...values].sort());
  });
});
