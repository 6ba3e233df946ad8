const TENTHS_OF_WHOLE = 1000;

/**
 * Each answer's share of the votes as "33.3 %": its voters over all answers' voters, in tenths of a
 * percent rounded by largest remainder so the shares add up to exactly 100.0 % (a tie goes to the
 * later answer). Without any voter every share is "0.0 %".
 */
export function pollShares(voterCounts: readonly number[]): string[] {
  const total = voterCounts.reduce((sum, count) => sum + count, 0);
  if (total === 0) return voterCounts.map(() => '0.0 %');
  const exact = voterCounts.map((count) => (count * TENTHS_OF_WHOLE) / total);
  const tenths = exact.map(Math.floor);
  let left = TENTHS_OF_WHOLE - tenths.reduce((sum, value) => sum + value, 0);
  const byRemainder = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || b.index - a.index);
  for (const { index } of byRemainder) {
    if (left === 0) break;
    tenths[index]! += 1;
    left -= 1;
  }
  return tenths.map((value) => `${(value / 10).toFixed(1)} %`);
}
