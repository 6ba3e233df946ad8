import { describe, expect, it } from 'vitest';
import { MessagePaging } from './message_paging';

describe('MessagePaging', () => {
  it('asks once per page, only when the box holds the limit and no page is loading', () => {
    const paging = new MessagePaging();
    expect(paging.next(30)).toBeUndefined();
    expect(paging.next(50)).toBe(100);
    expect(paging.next(50)).toBeUndefined();
    expect(paging.next(100)).toBeUndefined();
    // The first page's late answer does not end the loading of the second.
    paging.arrived(50);
    expect(paging.next(100)).toBeUndefined();
    paging.arrived(100);
    expect(paging.next(80)).toBeUndefined();
    expect(paging.next(100)).toBe(150);
  });

  it('pages on from a box that already holds more than the limit', () => {
    const paging = new MessagePaging();
    expect(paging.next(120)).toBe(170);
  });
});
