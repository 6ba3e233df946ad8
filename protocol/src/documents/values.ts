import { z } from 'zod';
import { MAX_VALUE_DEPTH } from './limits';

/** What a document field holds: JSON. */
export type DocumentValue = null | boolean | number | string | DocumentValue[] | DocumentMap;
export interface DocumentMap {
  [field: string]: DocumentValue;
}
/** A document's fields. */
export type DocumentData = DocumentMap;
/** A field inside nested maps, one segment per map key: ["metadata", "group_data", "search_name"]. */
export type FieldPath = readonly string[];

export function isDocumentMap(value: unknown): value is DocumentMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** Why a value cannot be stored (a Date, undefined, NaN, too deep), or null when it can. */
export function valueProblem(value: unknown, depth = 0): string | null {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : `${value} is not a storable number`;
    case 'object':
      if (value === null) return null;
      if (depth >= MAX_VALUE_DEPTH) return `values are nested deeper than ${MAX_VALUE_DEPTH} levels`;
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) {
          const problem = valueProblem(value[i], depth + 1);
          if (problem !== null) return `[${i}]: ${problem}`;
        }
        return null;
      }
      if (!isDocumentMap(value)) return `a ${value.constructor?.name ?? 'object'} is not a storable value`;
      for (const [key, inner] of Object.entries(value)) {
        const problem = valueProblem(inner, depth + 1);
        if (problem !== null) return `${key}: ${problem}`;
      }
      return null;
    default:
      return `${typeof value} is not a storable value`;
  }
}

// The values pass through as they are (never copied key by key), so a key like "__proto__" stays data.
export const documentValueSchema = z
  .unknown()
  .superRefine((value, context) => {
    const problem = valueProblem(value);
    if (problem !== null) context.addIssue({ code: 'custom', message: problem });
  })
  .transform((value) => value as DocumentValue);

export const documentDataSchema = z
  .custom<Record<string, unknown>>()
  .superRefine((value, context) => {
    const problem = isDocumentMap(value) ? valueProblem(value) : 'document data must be a map';
    if (problem !== null) context.addIssue({ code: 'custom', message: problem });
  })
  .transform((value) => value as DocumentData);

/**
 * Map keys are any non-empty text; a field path has at least one. Also taken as dotted text
 * ("metadata.group_data.search_name") where no key holds a dot.
 */
export const fieldPathSchema = z
  .union([z.string().transform((dotted) => dotted.split('.')), z.array(z.string())])
  .pipe(z.array(z.string().min(1)).min(1).max(MAX_VALUE_DEPTH));

/** The rank of a value's type in the order null < booleans < numbers < strings < arrays < maps. */
export function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(value) ? 4 : 5;
  }
}

function compareStrings(a: string, b: string): number {
  // JavaScript compares strings by UTF-16 code units, the order the queries promise.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The one order of values for orderBy and ranges; maps compare key by key in key order. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3:
      return compareStrings(a as string, b as string);
    case 4:
      return compareArrays(a as DocumentValue[], b as DocumentValue[]);
    default:
      return compareMaps(a as DocumentMap, b as DocumentMap);
  }
}

function compareArrays(a: DocumentValue[], b: DocumentValue[]): number {
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i++) {
    const order = compareValues(a[i]!, b[i]!);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

export function sortedKeys(map: DocumentMap): string[] {
  return Object.keys(map).sort(compareStrings);
}

function compareMaps(a: DocumentMap, b: DocumentMap): number {
  const keysA = sortedKeys(a);
  const keysB = sortedKeys(b);
  const shared = Math.min(keysA.length, keysB.length);
  for (let i = 0; i < shared; i++) {
    const keyOrder = compareStrings(keysA[i]!, keysB[i]!);
    if (keyOrder !== 0) return keyOrder;
    const valueOrder = compareValues(a[keysA[i]!]!, b[keysB[i]!]!);
    if (valueOrder !== 0) return valueOrder;
  }
  return keysA.length - keysB.length;
}

export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  return compareValues(a, b) === 0;
}

/** The value at a field path, or undefined when a segment is missing or not a map. */
export function fieldValue(data: DocumentData, field: FieldPath): DocumentValue | undefined {
  let current: DocumentValue = data;
  for (const segment of field) {
    if (!isDocumentMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment]!;
  }
  return current;
}

/** Sets an own field; plain assignment of a key such as "__proto__" would change the prototype instead. */
export function defineField(map: DocumentMap, key: string, value: DocumentValue): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A deep copy that shares nothing with the original. */
export function copyValue<T extends DocumentValue>(value: T): T {
  if (Array.isArray(value)) return value.map(copyValue) as T;
  if (!isDocumentMap(value)) return value;
  const copy: DocumentMap = {};
  for (const [key, inner] of Object.entries(value)) defineField(copy, key, copyValue(inner));
  return copy as T;
}

/** "metadata.group_data.search_name" → ["metadata", "group_data", "search_name"]. */
export function parseFieldPath(dotted: string): string[] {
  return dotted.split('.');
}

export function formatFieldPath(field: FieldPath): string {
  return field.join('.');
}
