import { z } from 'zod';
import { errorCodeSchema } from '../errors';
import { MAX_COMMIT_WRITES } from './limits';
import { documentPathSchema } from './paths';
import { querySchema } from './query';
import { documentDataSchema, type DocumentData } from './values';
import { readVersionSchema, writeSchema } from './writes';

/** Requests carry an id chosen by the client; answers and snapshots name it. */
const requestId = z.number().int().positive();

/**
 * A document as the server last saw it. `data` null: it does not exist. `version` moves with every
 * write; for a missing document it is the moment it was seen missing, so newer news always wins.
 */
export interface DocumentState {
  path: string;
  data: DocumentData | null;
  version: number;
}
export const documentStateSchema = z
  .object({ path: documentPathSchema, data: documentDataSchema.nullable(), version: z.number().int().min(0) })
  .strict();

export interface StoredDocumentState extends DocumentState {
  data: DocumentData;
}
export const storedDocumentStateSchema = documentStateSchema.extend({ data: documentDataSchema });

export const listenTargetSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('document'), path: documentPathSchema }).strict(),
  z.object({ kind: z.literal('query'), query: querySchema }).strict(),
]);
export type ListenTarget = z.infer<typeof listenTargetSchema>;

/** Frames the app sends on `/v1/documents`. `hello` comes first and again never. */
export const documentsUpFrameSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('hello'), protocol: z.number().int(), token: z.string().min(1).nullable() }).strict(),
  z
    .object({
      type: z.literal('get'),
      id: requestId,
      path: documentPathSchema,
      /** A transaction's reads so far: the answer comes only while every one of them still holds. */
      reads: z.array(readVersionSchema).max(MAX_COMMIT_WRITES).optional(),
    })
    .strict(),
  z.object({ type: z.literal('query'), id: requestId, query: querySchema }).strict(),
  z
    .object({
      type: z.literal('commit'),
      id: requestId,
      /** Chosen by the client once per commit and kept across resends: a resent commit applies once. */
      commitId: z.string().min(1).max(128),
      /** Empty for a transaction that only read: the commit then checks its reads and writes nothing. */
      writes: z.array(writeSchema).max(MAX_COMMIT_WRITES),
      reads: z.array(readVersionSchema).max(MAX_COMMIT_WRITES),
    })
    .strict()
    .refine((frame) => frame.writes.length > 0 || frame.reads.length > 0, 'A commit writes or checks something'),
  z.object({ type: z.literal('listen'), id: requestId, target: listenTargetSchema }).strict(),
  z.object({ type: z.literal('unlisten'), id: requestId }).strict(),
]);
export type DocumentsUpFrame = z.infer<typeof documentsUpFrameSchema>;

/**
 * One entry of a query snapshot: `upsert` puts a document into the results (or changes it there);
 * `exit` takes it out, with its current state for the cache, or null when this user may not see it.
 */
export const snapshotChangeSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('upsert'), document: storedDocumentStateSchema }).strict(),
  z.object({ kind: z.literal('exit'), path: documentPathSchema, current: documentStateSchema.nullable() }).strict(),
]);
export type SnapshotChange = z.infer<typeof snapshotChangeSchema>;

/** Frames the server sends. An `error` with the id of a listen ends that listen. */
export const documentsDownFrameSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('welcome'), protocol: z.number().int(), uid: z.string().nullable() }).strict(),
  z.object({ type: z.literal('document'), id: requestId, document: documentStateSchema }).strict(),
  z.object({ type: z.literal('documents'), id: requestId, documents: z.array(storedDocumentStateSchema) }).strict(),
  z.object({ type: z.literal('committed'), id: requestId, seq: z.number().int() }).strict(),
  /** A query listen: the first (`initial`) holds every result as an upsert, in query order. */
  z
    .object({
      type: z.literal('snapshot'),
      id: requestId,
      initial: z.boolean(),
      changes: z.array(snapshotChangeSchema),
    })
    .strict(),
  z.object({ type: z.literal('document-snapshot'), id: requestId, document: documentStateSchema }).strict(),
  z.object({ type: z.literal('error'), id: requestId.nullable(), code: errorCodeSchema, message: z.string() }).strict(),
]);
export type DocumentsDownFrame = z.infer<typeof documentsDownFrameSchema>;
