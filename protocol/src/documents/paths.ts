/*
 * Checks and takes apart slash-separated storage paths. Each segment is checked first, then the
 * number of segments tells a document from a collection. The problem functions return a message,
 * or null for a good path, and the zod schemas turn that message into a validation issue.
 */
import { z } from 'zod';
import { MAX_ID_BYTES } from './limits';
import { utf8Length } from './utf8';

/**
 * Paths alternate collection and document segments: "Users/alice", "Chat Rooms/r1/Messages/m1".
 * Segments are 1 to 1500 bytes of UTF-8, never contain "/", and are not "." or "..".
 */
export function segmentProblem(segment: string): string | null {
  if (segment.length === 0) return 'a path segment is empty';
  if (segment === '.' || segment === '..') return `"${segment}" is not a valid id`;
  // Counts bytes, not characters: 800 letters é are 1600 bytes and too long.
  if (utf8Length(segment) > MAX_ID_BYTES) return `an id is longer than ${MAX_ID_BYTES} bytes`;
  return null;
}

function pathProblem(path: string, kind: 'document' | 'collection'): string | null {
  if (typeof path !== 'string') return 'a path must be a text';
  const segments = path.split('/');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem !== null) return `${problem} in "${path}"`;
  }
  // Users/alice has two segments, a document; Chat Rooms/r1/Messages has three, a collection.
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) return `"${path}" names a collection, not a document`;
  if (kind === 'collection' && isDocument) return `"${path}" names a document, not a collection`;
  return null;
}

export function documentPathProblem(path: string): string | null {
  return pathProblem(path, 'document');
}

export function collectionPathProblem(path: string): string | null {
  return pathProblem(path, 'collection');
}

/** The collection holding a document: "Chat Rooms/r1/Messages" for "Chat Rooms/r1/Messages/m1". */
export function parentPath(documentPath: string): string {
  // Expects a slash in the path: without one, lastIndexOf gives -1 and the slice only drops the
  // last character.
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  // Without a slash, -1 + 1 starts at 0 and the whole path comes back.
  return path.slice(path.lastIndexOf('/') + 1);
}

export const documentPathSchema = z.string().superRefine((path, context) => {
  const problem = documentPathProblem(path);
  if (problem !== null) context.addIssue({ code: 'custom', message: problem });
});

export const collectionPathSchema = z.string().superRefine((path, context) => {
  const problem = collectionPathProblem(path);
  if (problem !== null) context.addIssue({ code: 'custom', message: problem });
});
