import { describe, expect, it } from 'vitest';
import { MessagePaging } from './message_paging';

describe('MessagePaging', () => {
  it('asks once per page, only when the box holds the limit and no page is loading', () => {
    const paging = new MessagePaging();
    expect(paging.next(30)).toBeUndefined();
    expect(paging.next(50)).toBe(100);
    expect(paging.next(50)).toBeUndefined();
    expect(paging.next(100)).toBeUndefined();
    paging.arrived();
    expect(paging.next(80)).toBeUndefined();
    expect(paging.next(100)).toBe(150);
  });
});
