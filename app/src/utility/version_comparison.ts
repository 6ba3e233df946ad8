const VERSION_PART = /^\d+$/;

/** The parts of a version text such as "1.0.13"; fails on an empty or non-decimal part. */
function versionParts(text: string): bigint[] {
  return text.split('.').map((part) => {
    if (!VERSION_PART.test(part)) throw new RangeError(`"${text}" is not a version: part "${part}" is not a number`);
    return BigInt(part);
  });
}

/**
 * Negative, zero or positive as version `a` is below, equal to or above version `b`. Parts compare as
 * numbers ("1.0.13" is above "1.0.9") and a part that one version lacks counts as 0 ("1.0" is below
 * "1.0.1" and equal to "1.0.0"). Fails when either text is not a version.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0n) - (right[i] ?? 0n);
    if (difference !== 0n) return difference < 0n ? -1 : 1;
  }
  return 0;
}
