/** Building blocks of the value equality and hashes of the records that compare by value. */

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function hashText(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

/** A hash of a text, flag, number or absent value by value; of any object by identity. */
export function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashText(String(value));
  if (typeof value !== 'object') return hashText(String(value));
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** Element by element, both absent counting as equal. */
export function listsEqual<T>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
  equal: (x: T, y: T) => boolean = (x, y) => x === y,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((element, index) => equal(element, b[index] as T));
}

export function hashOfList<T>(list: readonly T[] | undefined, hash: (element: T) => number = hashOf): number {
  if (list === undefined) return 0;
  return list.reduce((combined, element) => (Math.imul(combined, 31) + hash(element)) | 0, 1);
}

/** Exclusive or over the hashes of the listed fields. */
export function combineHashes(...hashes: number[]): number {
  return hashes.reduce((combined, hash) => combined ^ hash, 0);
}
