/**
 * The two-sided result of repository operations: the left side carries the success value,
 * the right side the failure.
 */
export type Either<L, R> = Left<L> | Right<R>;

export interface Left<L> {
  readonly isLeft: true;
  readonly value: L;
}

export interface Right<R> {
  readonly isLeft: false;
  readonly value: R;
}

export function left<L>(value: L): Left<L> {
  return { isLeft: true, value };
}

export function right<R>(value: R): Right<R> {
  return { isLeft: false, value };
}

/** Takes a result apart; the answer of whichever side ran is returned. */
export function fold<L, R, T>(result: Either<L, R>, onLeft: (value: L) => T, onRight: (value: R) => T): T {
  return result.isLeft ? onLeft(result.value) : onRight(result.value);
}
