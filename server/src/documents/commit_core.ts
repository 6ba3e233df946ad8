import type { DocumentData } from '@vorla/protocol';
import type { CommitOutcome, CommitRequest, CommittedBatch, StoredChange } from './store';

/** How long a commit key is remembered, so a client resending after a lost answer is not applied twice. */
export const COMMIT_KEY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
/** Commits of one process between two prunings of the remembered keys (and of kept batches). */
const COMMITS_BETWEEN_PRUNING = 1000;
/** Commits written together at most, so one transaction stays small. */
const MAX_GROUP = 256;

/** What a group of commits is planned on: the keys applied before (with their seq) and the stored documents. */
export interface StoredState {
  keys: ReadonlyMap<string, number>;
  documents: ReadonlyMap<string, { data: DocumentData; version: number }>;
}

/**
 * A change as planned, before the group has its seqs: `offset` numbers the group's commits from 1, so
 * a commit's seq is the seq before the group plus its offset. `before` was stored at `beforeVersion`,
 * or (with `beforeOffset`) written by a commit of the same group.
 */
export interface PlannedChange {
  path: string;
  before: DocumentData | null;
  beforeVersion: number;
  beforeOffset: number | null;
  after: DocumentData | null;
}

export interface PlannedCommit {
  offset: number;
  key: string | null;
  changes: PlannedChange[];
}

type PlannedOutcome =
  | { status: 'committed'; offset: number }
  | { status: 'duplicate'; seq: number }
  | { status: 'duplicate-in-group'; offset: number }
  | { status: 'conflict'; paths: string[] }
  | { status: 'held-back' };

/**
 * For each commit of a group, the commit it must follow: the index of one earlier in the group, or
 * whether one of an earlier group was refused; null when it follows none.
 */
export type Follows = (number | 'refused' | null)[];

/** Every document a group leaves written: its final content (null: deleted) and the offset of its last writer. */
export interface PlannedRow {
  path: string;
  data: DocumentData | null;
  offset: number;
}

export interface GroupPlan {
  outcomes: PlannedOutcome[];
  commits: PlannedCommit[];
  rows: PlannedRow[];
  /** The state the plan rests on: it holds only while these are as read. */
  read: { keys: string[]; paths: string[] };
}

/**
 * The state a group can be planned on without reading, when each of its commits knows every document
 * it depends on (every path it writes has a precondition) and none has a key applied before; the
 * store must still check that it holds. Of two commits that know a document, the later reading wins.
 */
export function knownState(requests: readonly CommitRequest[]): StoredState | null {
  const documents = new Map<string, { data: DocumentData; version: number }>();
  const versions = new Map<string, number>();
  for (const request of requests) {
    if (request.known === undefined) return null;
    const held = new Set(request.preconditions.map(({ path }) => path));
    if (request.writes.some(({ path }) => !held.has(path))) return null;
    for (const { path } of request.preconditions) {
      const document = request.known.get(path);
      const version = document?.version ?? 0;
      if ((versions.get(path) ?? -1) >= version) continue;
      versions.set(path, version);
      if (document === undefined) documents.delete(path);
      else documents.set(path, { data: document.data, version: document.version });
    }
  }
  return { keys: new Map(), documents };
}

/** The keys and paths a group's plan needs from the store. */
export function groupReads(requests: readonly CommitRequest[]): { keys: string[]; paths: string[] } {
  const keys = new Set<string>();
  const paths = new Set<string>();
  for (const request of requests) {
    if (request.key !== null) keys.add(request.key);
    for (const { path } of request.preconditions) paths.add(path);
    for (const { path } of request.writes) paths.add(path);
  }
  return { keys: [...keys], paths: [...paths] };
}

/**
 * Plans commits that are written together in one transaction, in their order, each as if alone after
 * the ones before it: a key applied before (or earlier in the group) makes a duplicate, a precondition
 * that does not hold on the state the earlier commits leave refuses that commit alone, and every
 * commit applied gets the next seq. Deletes of missing documents change nothing.
 */
export function planGroup(requests: readonly CommitRequest[], stored: StoredState, follows: Follows = []): GroupPlan {
  const current = new Map<string, { data: DocumentData; version: number; offset: number | null }>();
  for (const [path, document] of stored.documents) current.set(path, { ...document, offset: null });
  const missing = new Set<string>();
  const keys = new Map<string, number>();
  const outcomes: PlannedOutcome[] = [];
  const commits: PlannedCommit[] = [];
  const rows = new Map<string, PlannedRow>();
  const versionOf = (path: string) => {
    const document = current.get(path);
    if (document === undefined || missing.has(path)) return { version: 0, offset: null };
    return document;
  };
  for (const [index, request] of requests.entries()) {
    const follow = follows[index] ?? null;
    if (follow === 'refused' || (typeof follow === 'number' && !applied(outcomes[follow]!))) {
      outcomes.push({ status: 'held-back' });
      continue;
    }
    if (request.key !== null) {
      const earlier = stored.keys.get(request.key);
      if (earlier !== undefined) {
        outcomes.push({ status: 'duplicate', seq: earlier });
        continue;
      }
      const inGroup = keys.get(request.key);
      if (inGroup !== undefined) {
        outcomes.push({ status: 'duplicate-in-group', offset: inGroup });
        continue;
      }
    }
    const offset = commits.length + 1;
    const moved = request.preconditions
      .filter(({ path, version }) => {
        const now = versionOf(path);
        // A document written earlier in the group has a version the request cannot have seen.
        return now.offset !== null || now.version !== version;
      })
      .map(({ path }) => path);
    if (moved.length > 0) {
      outcomes.push({ status: 'conflict', paths: [...new Set(moved)] });
      continue;
    }
    const changes: PlannedChange[] = [];
    for (const write of request.writes) {
      const document = missing.has(write.path) ? undefined : current.get(write.path);
      if (write.data === null) {
        if (document === undefined) continue;
        missing.add(write.path);
      } else {
        missing.delete(write.path);
        current.set(write.path, { data: write.data, version: 0, offset });
      }
      changes.push({
        path: write.path,
        before: document?.data ?? null,
        beforeVersion: document?.offset === null ? document.version : 0,
        beforeOffset: document?.offset ?? null,
        after: write.data,
      });
      rows.set(write.path, { path: write.path, data: write.data, offset });
    }
    if (request.key !== null) keys.set(request.key, offset);
    commits.push({ offset, key: request.key, changes });
    outcomes.push({ status: 'committed', offset });
  }
  return { outcomes, commits, rows: [...rows.values()], read: groupReads(requests) };
}

const applied = (outcome: PlannedOutcome) => outcome.status !== 'conflict' && outcome.status !== 'held-back';

/** The group's outcomes and batches once the store numbered it after `base`, the seq before it. */
export function numberGroup(plan: GroupPlan, base: number): { outcomes: CommitOutcome[]; batches: CommittedBatch[] } {
  const outcomes = plan.outcomes.map((outcome): CommitOutcome => {
    switch (outcome.status) {
      case 'committed':
        return { status: 'committed', seq: base + outcome.offset };
      case 'duplicate-in-group':
        return { status: 'duplicate', seq: base + outcome.offset };
      default:
        return outcome;
    }
  });
  const batches = plan.commits.map(({ offset, changes }) => ({
    seq: base + offset,
    changes: changes.map((change): StoredChange => ({
      path: change.path,
      before: change.before,
      beforeVersion: change.beforeOffset === null ? change.beforeVersion : base + change.beforeOffset,
      after: change.after,
      version: base + offset,
    })),
  }));
  return { outcomes, batches };
}

/**
 * What a store does for a group: writes it in one transaction, publishes its batches in seq order
 * once durable, and answers each commit's outcome with them.
 */
export type WriteGroup = (
  requests: CommitRequest[],
  follows: Follows,
) => Promise<{ outcomes: CommitOutcome[]; batches: CommittedBatch[] }>;

/**
 * Commits that arrive while a group is being written wait and go together into the next one: one
 * transaction and one flush for all, each answered on its own once the group is durable. A group
 * starts a turn after the first commit that finds none under way, with every commit handed over in
 * that turn: commits whose reads were answered together then share a flush instead of the first
 * taking one alone.
 */
export class GroupCommit {
  private waiting: {
    request: CommitRequest;
    resolve: (outcome: CommitOutcome) => void;
    reject: (error: unknown) => void;
  }[] = [];
  private writing: Promise<void> | null = null;
  private commitsSincePruning = 0;
  /** Whether each request handed over was applied, for the commits that follow it. */
  private readonly applied = new WeakMap<CommitRequest, boolean>();

  constructor(
    private readonly write: WriteGroup,
    /** Forgets what is older than the retention; run now and then, never in a commit's way. */
    private readonly prune: () => void,
  ) {}

  commit(request: CommitRequest): Promise<CommitOutcome> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ request, resolve, reject });
      this.writing ??= new Promise<void>((started) => setImmediate(started)).then(() => this.writeGroup());
    });
  }

  /** Settles once every commit handed over so far is answered. */
  async drained(): Promise<void> {
    while (this.writing !== null) await this.writing;
  }

  private writeGroup(): Promise<void> {
    const group = this.waiting.splice(0, MAX_GROUP);
    const requests = group.map(({ request }) => request);
    const follows = requests.map(({ after }) => {
      if (after === undefined) return null;
      const index = requests.indexOf(after);
      if (index !== -1) return index;
      return this.applied.get(after) === false ? 'refused' : null;
    });
    // The store gets the requests without the commits they follow, which `follows` tells.
    const plain = requests.map(({ key, preconditions, writes, known }) => ({ key, preconditions, writes, known }));
    return this.write(plain, follows)
      .then(
        ({ outcomes, batches }) => {
          group.forEach(({ request, resolve }, i) => {
            const outcome = outcomes[i]!;
            this.applied.set(request, outcome.status === 'committed' || outcome.status === 'duplicate');
            resolve(outcome);
          });
          this.commitsSincePruning += batches.length;
          if (this.commitsSincePruning >= COMMITS_BETWEEN_PRUNING) {
            this.commitsSincePruning = 0;
            this.prune();
          }
        },
        (error: unknown) => {
          for (const { request, reject } of group) {
            this.applied.set(request, false);
            reject(error);
          }
        },
      )
      .finally(() => {
        this.writing = this.waiting.length > 0 ? this.writeGroup() : null;
      });
  }
}
