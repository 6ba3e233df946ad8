import {
  documentPathProblem,
  querySchema,
  readVersionSchema,
  type ReadVersion,
  writeSchema,
  type QueryInput,
  type StoredDocumentState,
  type WriteInput,
} from '@vorla/protocol';
import { z } from 'zod';
import { ServiceError } from '../errors';
import type { CommittedChange, DocumentEngine } from './document_engine';
import { SERVER } from './principal';

/**
 * The documents as our own server code reaches them (files, push relay, seeding): the same engine and
 * store as the app's socket, without the access rules. Inputs are checked like the app's and fail
 * with a `ServiceError` (`invalid-argument`, `not-found`, `already-exists`).
 */
export interface ServerDocuments {
  /** The document, or null when it does not exist. */
  get(path: string): Promise<StoredDocumentState | null>;
  /** Several documents read at one moment, in the order of `paths`; null where one does not exist. */
  getAll(paths: readonly string[]): Promise<(StoredDocumentState | null)[]>;
  /** The results in query order, e.g. `{ collection: 'Chat Rooms', where: [{ field: 'members', op: 'array-contains', value: uid }] }`. */
  query(query: QueryInput): Promise<StoredDocumentState[]>;
  /**
   * Applies the writes in order, all or nothing, e.g. `[{ op: 'set', path: 'Interest/1', data }]`.
   * Transforms (`arrayUnion`, `increment`, ...) go in `transforms` with their field. With `reads`, the
   * commit applies only while each read document still has its version, else fails with `aborted`.
   */
  commit(writes: WriteInput[], reads?: ReadVersion[]): Promise<{ seq: number }>;
  /**
   * Calls `listener` with every committed change (path, `before`, `after`; null where the document
   * did not exist), in commit order, once it is durable. Answers the unsubscribe function.
   */
  subscribe(listener: (change: CommittedChange) => void): () => void;
}

function parse<T>(schema: z.ZodType<T, unknown>, input: unknown): T {
  const parsed = schema.safeParse(input);
  if (!parsed.success) throw new ServiceError('invalid-argument', z.prettifyError(parsed.error));
  return parsed.data;
}

export function serverDocuments(engine: DocumentEngine): ServerDocuments {
  return {
    async get(path) {
      const problem = documentPathProblem(path);
      if (problem !== null) throw new ServiceError('invalid-argument', problem);
      const document = await engine.get(SERVER, path);
      return document.data === null ? null : { ...document, data: document.data };
    },
    getAll: (paths) => engine.getAll(SERVER, paths),
    query: async (query) => engine.query(SERVER, parse(querySchema, query)),
    commit: async (writes, reads = []) =>
      engine.commit(SERVER, {
        commitId: null,
        writes: parse(z.array(writeSchema), writes),
        reads: parse(z.array(readVersionSchema), reads),
      }),
    subscribe: (listener) => engine.subscribe(listener),
  };
}
