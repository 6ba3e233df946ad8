/*
 * Turns the data callers hand to `set`, `create`, `update` and `delete` into protocol writes, and
 * checks query operands by the same value rules. Each encoder starts an empty `transforms` list,
 * and a recursive walk fills it with the `FieldValue`s it finds while returning the plain values.
 * Both halves then go through the protocol's schema, so a malformed write throws before there is a
 * `Write` to send. Nothing is kept between calls.
 */
import {
  defineField,
  isDocumentMap,
  parseFieldPath,
  valueProblem,
  writeSchema,
  type DocumentData,
  type DocumentValue,
  type Transform,
  type UpdateField,
  type Write,
} from '@vorla/protocol';
import { z } from 'zod';
import { DocumentsError } from './documents_error';
import { FieldValue } from './field_value';

/** What `set`, `create` and `update` take: JSON values and `FieldValue`s. */
export type WriteData = Record<string, unknown>;

function invalid(message: string): DocumentsError {
  return new DocumentsError('invalid-argument', message);
}

/** Separates the `FieldValue`s from the plain values, remembering where each one stood. */
function splitValue(value: unknown, field: string[], transforms: Transform[], where: string): unknown {
  // With `{ stats: { visits: FieldValue.increment(1) } }` the walk arrives here with `field` as
  // `['stats', 'visits']`, pushes the increment with that path, and the plain data becomes `{
  // stats: {} }`.
  if (value instanceof FieldValue) {
    transforms.push({ ...value.sentinel, field } as Transform);
    return undefined;
  }
  // Undefined is what this function returns for a value moved to `transforms`, so an undefined
  // from the caller must throw here or `splitMap` would silently drop its key.
  if (value === undefined) throw invalid(`${where}: undefined is not a storable value (use null)`);
  if (Array.isArray(value)) {
    // Paths grow by map keys alone, so an array element has no path that a transform could name.
    if (value.some((element) => element instanceof FieldValue)) throw invalid(`${where}: FieldValue inside an array`);
    return value;
  }
  if (isDocumentMap(value)) return splitMap(value, field, transforms, where);
  return value;
}

function splitMap(map: Record<string, unknown>, field: string[], transforms: Transform[], where: string): DocumentData {
  const plain: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    const rest = splitValue(value, [...field, key], transforms, where);
    if (rest !== undefined) defineField(plain, key, rest as DocumentValue);
  }
  return plain;
}

/**
 * Returns the schema's parsed output, not the object passed in.
 */
function checked(write: unknown): Write {
  const parsed = writeSchema.safeParse(write);
  if (!parsed.success) throw invalid(z.prettifyError(parsed.error));
  return parsed.data;
}

function requireMap(data: unknown, operation: string): asserts data is WriteData {
  if (!isDocumentMap(data)) throw invalid(`${operation}() takes a map of fields`);
}

export function encodeSet(path: string, data: WriteData, merge: boolean): Write {
  requireMap(data, 'set');
  const transforms: Transform[] = [];
  const plain = splitMap(data, [], transforms, path);
  return checked({ op: 'set', path, data: plain, merge, transforms });
}

export function encodeCreate(path: string, data: WriteData): Write {
  requireMap(data, 'create');
  const transforms: Transform[] = [];
  const plain = splitMap(data, [], transforms, path);
  return checked({ op: 'create', path, data: plain, transforms });
}

/** Keys of an update are dotted field paths: "metadata.group_data.group_name". */
export function encodeUpdate(path: string, data: WriteData): Write {
  requireMap(data, 'update');
  const fields: UpdateField[] = [];
  const transforms: Transform[] = [];
  for (const [dotted, value] of Object.entries(data)) {
    // The key `a.b` becomes a two-step path here, whereas `set` and `create` keep such a key as
    // one field name.
    const field = parseFieldPath(dotted);
    const rest = splitValue(value, field, transforms, `${path} ${dotted}`);
    // A field whose value is itself a `FieldValue` appears in `transforms` only.
    if (rest !== undefined) fields.push({ field, value: rest as DocumentValue });
  }
  return checked({ op: 'update', path, fields, transforms });
}

export function encodeDelete(path: string): Write {
  return checked({ op: 'delete', path });
}

/** Checks a query operand the way the server will, so a bad one fails where it was written. */
export function checkValue(value: unknown, where: string): DocumentValue {
  // Transforms make sense only in a write, so they get their own message ahead of the general
  // value check.
  if (value instanceof FieldValue) throw invalid(`${where}: a FieldValue is not a query value`);
  const problem = value === undefined ? 'undefined is not a value' : valueProblem(value);
  if (problem !== null) throw invalid(`${where}: ${problem}`);
  return value as DocumentValue;
}
