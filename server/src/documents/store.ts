import type { DocumentData, Query } from '@vorla/protocol';

/** A document as stored: its version is the sequence number of the commit that last wrote it. */
export interface StoredDocument {
  path: string;
  data: DocumentData;
  version: number;
}

/** The document at `path` must have `version` (0: it must not exist) when the commit applies. */
export interface Precondition {
  path: string;
  version: number;
}

/** The document's whole new content; null deletes it. */
export interface StoreWrite {
  path: string;
  data: DocumentData | null;
}

export interface CommitRequest {
  /** Marks the commit as applied; a second request with the same key applies nothing. */
  key: string | null;
  preconditions: Precondition[];
  writes: StoreWrite[];
  /**
   * The commit of the same client handed over just before this one: when it was not applied, this
   * one is held back (`held-back`, applying nothing), so a client's commits apply in its order.
   */
  after?: CommitRequest;
  /**
   * The documents of the preconditions as the commit read them (absent: missing), when it read
   * them all: a store may plan on them instead of reading them again, as long as they still hold.
   */
  known?: ReadonlyMap<string, StoredDocument>;
}

/** One document changed by a commit; `before` and `after` are null where it did not exist. */
export interface StoredChange {
  path: string;
  before: DocumentData | null;
  /** The version `before` had (0 where it did not exist). */
  beforeVersion: number;
  after: DocumentData | null;
  version: number;
}

/** Everything one commit changed, in the order of its writes. */
export interface CommittedBatch {
  seq: number;
  changes: StoredChange[];
}

export type CommitOutcome =
  | { status: 'committed'; seq: number }
  | { status: 'duplicate'; seq: number }
  | { status: 'conflict'; paths: string[] }
  | { status: 'held-back' };

export interface CommitReads {
  documents: Map<string, StoredDocument>;
  seq: number;
  /** The seq the commit's key was applied with, or null. */
  committed: number | null;
}

/**
 * Where documents live. Every answer carries `seq`, the last commit it reflects; the change feed
 * delivers each later commit exactly once, in commit order, so a reader that starts from an answer
 * and applies the feed's batches with a greater seq misses nothing and sees nothing twice.
 */
export interface DocumentStore {
  get(paths: readonly string[]): Promise<{ documents: Map<string, StoredDocument>; seq: number }>;
  /**
   * Documents of the query's collection: every one of the first `limit` matches (all matches without
   * a limit), possibly with others that do not match. Callers filter and order with the matcher.
   */
  queryCandidates(query: Query): Promise<{ documents: StoredDocument[]; seq: number }>;
  /**
   * `get` and the seq the commit key was applied with (null without a key, or when it was not or is
   * forgotten) at one moment: what an attempt to commit reads first.
   */
  readForCommit(paths: readonly string[], key: string | null): Promise<CommitReads>;
  /**
   * Applies all writes or none: nothing when the key was applied before (`duplicate`) or when a
   * precondition fails (`conflict`, naming the paths that moved).
   */
  commit(request: CommitRequest): Promise<CommitOutcome>;
  /** Called with every committed batch, in commit order, after it is durable. */
  subscribe(listener: (batch: CommittedBatch) => void): () => void;
  close(): Promise<void>;
}
