import { expect, it } from 'vitest';
import { pollShares } from './poll_shares';

it.each<[string, number[], string[]]>([
  ['2 of 4 votes', [2, 1, 1, 0], ['50.0 %', '25.0 %', '25.0 %', '0.0 %']],
  ['three answers of one vote each', [1, 1, 1], ['33.3 %', '33.3 %', '33.4 %']],
  ['no votes', [0, 0], ['0.0 %', '0.0 %']],
  ['7 of 100', [7, 93], ['7.0 %', '93.0 %']],
  ['2 of 3, the larger remainder first', [2, 1], ['66.7 %', '33.3 %']],
])('%s', (_case, counts, shares) => {
  expect(pollShares(counts)).toEqual(shares);
});

it('always adds up to 100.0 % once anyone voted', () => {
  for (const counts of [
    [1, 1, 1, 1, 1, 1, 1],
    [3, 3, 3],
    [1, 2, 4, 8, 16, 32],
    [5, 0, 0, 1],
  ]) {
    const sum = pollShares(counts).reduce((total, share) => total + Math.round(parseFloat(share) * 10), 0);
    expect(sum).toBe(1000);
  }
});
