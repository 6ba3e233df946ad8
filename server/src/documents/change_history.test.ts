/*
 * Checks how recorded changes let a document read at one moment be told as it stood at another. A
 * small fixed history of two documents drives the stateAt and momentHolding cases; the last test
 * adds enough changes to push the oldest out. Batches are recorded in ascending seq, which the
 * binary search by seq relies on.
 */
import { describe, expect, it } from 'vitest';
import { ChangeHistory } from './change_history';
import type { StoredChange } from './store';

const change = (path: string, seq: number, before: number | null, after: number | null, beforeVersion: number) =>
  ({
    path,
    before: before === null ? null : { n: before },
    beforeVersion,
    after: after === null ? null : { n: after },
    version: seq,
  }) satisfies StoredChange;

/** a: written at 1 (n 1), 3 (n 3), deleted at 5; b: written at 2 (n 2) and 4 (n 4). */
function history(): ChangeHistory {
  const recorded = new ChangeHistory();
  recorded.record({ seq: 1, changes: [change('a', 1, null, 1, 0)] });
  recorded.record({ seq: 2, changes: [change('b', 2, null, 2, 0)] });
  recorded.record({ seq: 3, changes: [change('a', 3, 1, 3, 1)] });
  recorded.record({ seq: 4, changes: [change('b', 4, 2, 4, 2)] });
  recorded.record({ seq: 5, changes: [change('a', 5, 3, null, 3)] });
  return recorded;
}

describe('the change history', () => {
  // First row: going from 4 back to 2, the first change to a after 2 is seq 3, whose before side
  // gives n 1 at version 1.
  it.each([
    ['back to before a change', 'a', { n: 3 }, 3, 4, 2, { n: 1 }, 1],
    ['back past a deletion', 'a', null, 5, 5, 4, { n: 3 }, 3],
    ['back to before it existed', 'b', { n: 4 }, 4, 5, 1, null, 0],
    ['forward over a change', 'b', { n: 2 }, 2, 2, 5, { n: 4 }, 4],
    ['forward over a deletion', 'a', { n: 3 }, 3, 3, 5, null, 0],
  ])(
    'tells a document as it stood at another moment: %s',
    (_case, path, data, version, readSeq, at, was, wasVersion) => {
      const found = data === null ? null : { path, data, version };
      const state = history().stateAt(path, found, readSeq, at);
      // An undefined state becomes an object here, so a moment that can't be told never passes for
      // a missing document.
      expect(state === null ? null : { data: state?.data, version: state?.version }).toEqual(
        was === null ? null : { data: was, version: wasVersion },
      );
    },
  );

  it('finds the latest moment at which reads held, and none when they never held together', () => {
    const recorded = history();
    const now = new Map([['b', { path: 'b', data: { n: 4 }, version: 4 }]]);
    const moment = (reads: { path: string; version: number }[]) => recorded.momentHolding(reads, now, 5);
    expect(moment([{ path: 'b', version: 4 }])).toBe(5);
    // At 5 a is deleted, so the search steps to 4; there b is at version 4, not 2, so it steps to
    // 3, where both hold.
    expect(
      moment([
        { path: 'a', version: 3 },
        { path: 'b', version: 2 },
      ]),
    ).toBe(3);
    expect(moment([{ path: 'a', version: 0 }])).toBe(5);
    expect(
      moment([
        { path: 'a', version: 1 },
        { path: 'b', version: 4 },
      ]),
    ).toBeNull();
  });

  it('no longer tells moments older than the changes it keeps', async () => {
    const recorded = history();
    for (let seq = 6; seq <= 60_005; seq++)
      recorded.record({ seq, changes: [change('c', seq, seq - 1, seq, seq - 1)] });
    // 10,005 of the 60,005 changes are dropped, so the floor is 10,005 and moment 4 lies below it.
    expect(recorded.stateAt('a', null, 60_005, 4)).toBeUndefined();
    expect(recorded.stateAt('c', { path: 'c', data: { n: 60_005 }, version: 60_005 }, 60_005, 59_000)).toEqual({
      path: 'c',
      data: { n: 59_000 },
      version: 59_000,
    });
    await expect(recorded.reached(60_005)).resolves.toBeUndefined();
  });
});
