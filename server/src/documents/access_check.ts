import type { DocumentData, DocumentState, Query } from '@vorla/protocol';
import { ServiceError } from '../errors';
import type { Principal } from './principal';
import type { AccessRules, RuleAction, RuleDecision } from './rules';
import { BatchReads } from './batch_reads';
import type { ChangeHistory } from './change_history';
import type { DocumentStore, StoredDocument } from './store';

/** Document reads a rule made, with the versions seen, so a commit can insist they still hold. */
export type RuleReads = Map<string, number>;

export interface AccessQuestion {
  action: RuleAction;
  /** The document's path, or the collection's for `list`. */
  path: string;
  stored?: DocumentData | null;
  incoming?: DocumentData | null;
  query?: Query;
  /** Collects the documents the rules read. */
  reads?: RuleReads;
  /** For a write: every document of the commit as it leaves them (null: deleted). */
  after?: ReadonlyMap<string, DocumentData | null>;
  /** For a write: the moment the commit read its documents at, which the rules' reads show too. */
  snapshot?: Snapshot;
}

/** Documents read together at `seq`; a path missing from `documents` did not exist then. */
export interface Snapshot {
  seq: number;
  paths: ReadonlySet<string>;
  documents: ReadonlyMap<string, StoredDocument>;
}

/** The changes that a snapshot's moment needs are no longer held: the commit reads anew. */
export class SnapshotGone extends Error {
  constructor() {
    super('The moment the commit read at is no longer held');
  }
}

/** A user's right to read a collection's documents, and the documents (with versions) it rests on. */
export interface StandingRead {
  allowed: boolean;
  reads: RuleReads;
}

/** Asks the rules about one request; our own server code is always allowed. */
export class AccessCheck {
  private readonly documents: BatchReads;

  constructor(
    private readonly rules: AccessRules,
    store: DocumentStore,
    private readonly history: ChangeHistory,
  ) {
    this.documents = new BatchReads(store);
  }

  /** Called with each commit as it is published, before it is delivered. */
  advance(seq: number): void {
    this.documents.advance(seq);
  }

  /** A document as the principal reads it, without the fields the rules hide from him. */
  view<T extends DocumentState>(principal: Principal, document: T): T {
    if (principal.kind === 'server') return document;
    const data = this.rules.view(principal.uid, document.path, document.data);
    return data === document.data ? document : { ...document, data };
  }

  mayHide(collection: string): boolean {
    return this.rules.mayHide(collection);
  }

  /** Throws `unauthenticated` (nobody signed in) or `permission-denied` when the rules refuse. */
  async require(principal: Principal, question: AccessQuestion): Promise<void> {
    if (!(await this.allows(principal, question))) throw refusal(principal, question.action, question.path);
  }

  async allows(principal: Principal, question: AccessQuestion): Promise<boolean> {
    return (await this.decide(principal, question)).allowed;
  }

  /**
   * A read of one document of a collection; when the rules did not look at the document, the answer
   * stands for this user's reads of any document of that collection while `stands` says so.
   */
  async decideRead(
    principal: Principal,
    path: string,
    stored: DocumentData,
  ): Promise<{ allowed: boolean; standing: StandingRead | null }> {
    const reads: RuleReads = new Map();
    const { allowed, documentFree } = await this.decide(principal, { action: 'read', path, stored, reads });
    return { allowed, standing: documentFree ? { allowed, reads } : null };
  }

  /** Every document the rules got for the answer is still at the version they saw. */
  async stands(standing: StandingRead): Promise<boolean> {
    for (const [path, version] of standing.reads) {
      if (((await this.documents.get(path))?.version ?? 0) !== version) return false;
    }
    return true;
  }

  private async decide(principal: Principal, question: AccessQuestion): Promise<RuleDecision> {
    if (principal.kind === 'server') return { allowed: true, documentFree: true };
    const reads = question.reads ?? new Map();
    const { snapshot } = question;
    const get = async (other: string): Promise<DocumentData | null> => {
      const document = snapshot === undefined ? await this.documents.get(other) : await this.readAt(other, snapshot);
      if (!reads.has(other)) reads.set(other, document?.version ?? 0);
      return document?.data ?? null;
    };
    return this.rules.decide(question.action, {
      uid: principal.uid,
      email: principal.email,
      emailVerified: principal.emailVerified,
      path: question.path,
      stored: question.stored ?? null,
      incoming: question.incoming ?? null,
      query: question.query ?? null,
      get,
      getAfter: (other) => (question.after?.has(other) ? Promise.resolve(question.after.get(other)!) : get(other)),
    });
  }

  private async readAt(path: string, snapshot: Snapshot): Promise<StoredDocument | null> {
    if (snapshot.paths.has(path)) return snapshot.documents.get(path) ?? null;
    const { document, seq } = await this.documents.read(path);
    if (seq === snapshot.seq) return document;
    await this.history.reached(Math.max(seq, snapshot.seq));
    const state = this.history.stateAt(path, document, seq, snapshot.seq);
    if (state === undefined) throw new SnapshotGone();
    return state;
  }
}

export function refusal(principal: Principal, action: RuleAction, path: string): ServiceError {
  const verb = action === 'list' ? 'query' : action;
  if (principal.kind === 'user' && principal.uid === null) {
    return new ServiceError('unauthenticated', `Sign in to ${verb} ${path}`);
  }
  return new ServiceError('permission-denied', `Missing or insufficient permissions to ${verb} ${path}`);
}
