import {
  copyValue,
  defineField,
  isDocumentMap,
  MAX_DOCUMENT_BYTES,
  valueProblem,
  type DocumentData,
  type DocumentMap,
  type DocumentValue,
  type FieldPath,
  type Transform,
  type Write,
} from '@vorla/protocol';
import { ServiceError } from '../errors';
import { sortKey } from './sort_key';

/**
 * The document a write leaves, from the one stored before it (null: missing). Inputs are never
 * changed. Fails with `not-found`, `already-exists` or `invalid-argument`.
 */
export function applyWrite(current: DocumentData | null, write: Write): DocumentData | null {
  let next: DocumentData;
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      next = write.merge && current !== null ? mergeMaps(current, write.data) : copyMap(write.data);
      break;
    case 'create':
      if (current !== null) throw new ServiceError('already-exists', `${write.path} already exists`);
      next = copyMap(write.data);
      break;
    case 'update':
      if (current === null) throw new ServiceError('not-found', `No document to update: ${write.path}`);
      next = copyMap(current);
      for (const { field, value } of write.fields) setField(next, field, copyValue(value));
      break;
  }
  for (const transform of write.transforms) applyTransform(next, transform);
  return next;
}

/**
 * Refuses a document too large or too deeply nested to keep. Checked once the rules allowed the
 * write: the answer depends on what is stored, so it is only for those who may write there.
 */
export function checkDocument(path: string, data: DocumentData): void {
  const problem = valueProblem(data);
  if (problem !== null) throw new ServiceError('invalid-argument', `${path}: ${problem}`);
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DOCUMENT_BYTES) {
    throw new ServiceError('invalid-argument', `${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
  }
}

function ownField(map: DocumentMap, key: string): DocumentValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

const copyMap = (map: DocumentMap): DocumentMap => copyValue(map);

/** Maps merge key by key at every depth; anything else in `incoming`, null included, replaces. */
function mergeMaps(stored: DocumentMap, incoming: DocumentMap): DocumentMap {
  const merged = copyMap(stored);
  for (const [key, value] of Object.entries(incoming)) {
    const existing = ownField(merged, key);
    defineField(
      merged,
      key,
      isDocumentMap(value) && isDocumentMap(existing) ? mergeMaps(existing, value) : copyValue(value),
    );
  }
  return merged;
}

/** The map that holds the field's last segment, made (over anything that is not a map) on the way. */
function parentMap(data: DocumentMap, field: FieldPath): DocumentMap {
  let map = data;
  for (const segment of field.slice(0, -1)) {
    const inner = ownField(map, segment);
    if (isDocumentMap(inner)) {
      map = inner;
    } else {
      const made: DocumentMap = {};
      defineField(map, segment, made);
      map = made;
    }
  }
  return map;
}

function setField(data: DocumentMap, field: FieldPath, value: DocumentValue): void {
  defineField(parentMap(data, field), field[field.length - 1]!, value);
}

function existingParent(data: DocumentMap, field: FieldPath): DocumentMap | null {
  let map = data;
  for (const segment of field.slice(0, -1)) {
    const inner = ownField(map, segment);
    if (!isDocumentMap(inner)) return null;
    map = inner;
  }
  return map;
}

function applyTransform(data: DocumentMap, transform: Transform): void {
  const key = transform.field[transform.field.length - 1]!;
  if (transform.kind === 'delete') {
    const parent = existingParent(data, transform.field);
    if (parent !== null) delete parent[key];
    return;
  }
  const parent = parentMap(data, transform.field);
  const current = ownField(parent, key);
  switch (transform.kind) {
    case 'increment': {
      const sum = typeof current === 'number' ? current + transform.by : transform.by;
      if (!Number.isFinite(sum)) throw new ServiceError('invalid-argument', 'An increment left the number range');
      defineField(parent, key, sum);
      return;
    }
    case 'arrayUnion': {
      const union = Array.isArray(current) ? current.map(copyValue) : [];
      const present = new Set(union.map(valueKey));
      for (const value of transform.values) {
        const encoded = valueKey(value);
        if (present.has(encoded)) continue;
        present.add(encoded);
        union.push(copyValue(value));
      }
      defineField(parent, key, union);
      return;
    }
    case 'arrayRemove': {
      const removed = new Set(transform.values.map(valueKey));
      const kept = Array.isArray(current) ? current.filter((element) => !removed.has(valueKey(element))) : [];
      defineField(parent, key, kept.map(copyValue));
      return;
    }
  }
}

/** Equal values have equal keys, so array transforms test membership in a set: linear in the sizes. */
function valueKey(value: DocumentValue): string {
  return sortKey(value).toString('latin1');
}
