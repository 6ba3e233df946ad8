import type { DocumentData, ReadVersion, Write } from '@vorla/protocol';
import { ServiceError } from '../errors';
import { refusal, SnapshotGone, type AccessCheck, type RuleReads } from './access_check';
import { applyWrite, checkDocument } from './apply_write';
import type { ChangeHistory } from './change_history';
import type { CommitOrder, CommitTurn } from './commit_order';
import type { PathQueue } from './path_queue';
import type { Principal } from './principal';
import { readsAtOneMoment, requireReadable } from './read_versions';
import type { DocumentStore, Precondition } from './store';

/**
 * Writes that lose a race are computed again from the newer state this often before giving up. Each
 * lost race is another commit won, and a process runs its commits on the same documents one at a
 * time, so only the other processes' commits race with one: many voters at once all get through.
 */
export const MAX_COMMIT_ATTEMPTS = 64;

export interface CommitDeps {
  store: DocumentStore;
  access: AccessCheck;
  history: ChangeHistory;
  /** Orders this process's commits on the same documents. */
  writing: PathQueue;
}

export interface CommitInput {
  /** The client's id of this commit; a commit with an id already applied is answered, not applied. */
  commitId: string | null;
  writes: Write[];
  /**
   * A transaction's reads: when one of these documents has moved, the commit fails with `aborted`.
   * Without writes the commit only checks them.
   */
  reads: ReadVersion[];
}

/**
 * Applies the writes in order on the stored documents, checks every document against the rules with
 * its stored and resulting content, and commits all of it only if nothing it read has moved since.
 * The reads must be readable by the principal.
 */
export async function commitWrites(
  deps: CommitDeps,
  principal: Principal,
  input: CommitInput,
  order?: CommitOrder,
): Promise<{ seq: number }> {
  const { turn, previous } = order?.next() ?? { turn: null, previous: null };
  try {
    const paths = [...new Set(input.writes.map((write) => write.path))];
    if (paths.length === 0) {
      // Reads alone: they must have held together at one moment, which they did when read.
      const { documents, seq } = await readsAtOneMoment(deps.store, deps.history, [], input.reads);
      await requireReadable(deps.access, principal, input.reads, documents);
      return { seq };
    }
    return await deps.writing.run(paths, () => commitAttempts(deps, principal, input, paths, turn, previous));
  } finally {
    turn?.finish();
  }
}

async function commitAttempts(
  { store, access }: CommitDeps,
  principal: Principal,
  input: CommitInput,
  paths: readonly string[],
  turn: CommitTurn | null,
  previous: CommitTurn | null,
): Promise<{ seq: number }> {
  const key = input.commitId === null ? null : commitKey(principal, input.commitId);
  const declared = new Set(input.reads.map((read) => read.path));
  for (let attempt = 0; attempt < MAX_COMMIT_ATTEMPTS; attempt++) {
    // Whether what is read next may lack the client's earlier commit.
    const before = previous !== null && !previous.over ? previous : null;
    let prepared;
    try {
      const read = [...new Set([...paths, ...declared])];
      const { documents, seq, committed } = await store.readForCommit(read, key);
      if (committed !== null) return { seq: committed };
      await requireReadable(access, principal, input.reads, documents);
      if (input.reads.some((each) => (documents.get(each.path)?.version ?? 0) !== each.version)) {
        throw new ServiceError('aborted', 'A document read in the transaction has changed since');
      }
      const snapshot = { seq, paths: new Set(read), documents };
      const results = new Map<string, DocumentData | null>(
        paths.map((path) => [path, documents.get(path)?.data ?? null]),
      );
      for (const write of input.writes) {
        try {
          results.set(write.path, applyWrite(results.get(write.path)!, write));
        } catch (error) {
          throw await hideExistence(access, principal, write.path, documents.get(write.path)?.data ?? null, error);
        }
      }

      const ruleReads: RuleReads = new Map();
      for (const path of paths) {
        const stored = documents.get(path)?.data ?? null;
        await access.require(principal, {
          action: 'write',
          path,
          stored,
          incoming: results.get(path)!,
          reads: ruleReads,
          after: results,
          snapshot,
        });
      }
      for (const path of paths) {
        const result = results.get(path)!;
        if (result !== null) checkDocument(path, result);
      }
      const preconditions: Precondition[] = [
        ...input.reads,
        ...paths.map((path) => ({ path, version: documents.get(path)?.version ?? 0 })),
        ...[...ruleReads].map(([path, version]) => ({ path, version })),
      ];
      const writes = paths.map((path) => ({ path, data: results.get(path)! }));
      const known = new Map(
        preconditions.flatMap(({ path }) => (documents.has(path) ? [[path, documents.get(path)!]] : [])),
      );
      prepared = { key, preconditions, writes, known: ruleReads.size === 0 ? known : undefined };
    } catch (error) {
      if (error instanceof SnapshotGone) continue;
      // Refused on a state that may lack the client's earlier commit: asked again once that one is over.
      if (before !== null) {
        await before.finished;
        continue;
      }
      throw error;
    }
    if (previous !== null && !previous.over) await previous.handedOver;
    const after = previous !== null && !previous.over ? (previous.request ?? undefined) : undefined;
    const request = { ...prepared, after };
    const committing = store.commit(request);
    turn?.handOver(request);
    const outcome = await committing;
    if (outcome.status === 'held-back') {
      await previous!.finished;
      continue;
    }
    if (outcome.status !== 'conflict') return { seq: outcome.seq };
    if (outcome.paths.some((path) => declared.has(path))) {
      throw new ServiceError('aborted', 'A document read in the transaction has changed since');
    }
  }
  throw new ServiceError('aborted', 'The documents kept changing; try again');
}

/**
 * A write that cannot apply (`not-found`, `already-exists`, an increment out of range) tells about the
 * stored document: only to those who may read it; everyone else is refused as for any write there.
 */
async function hideExistence(
  access: AccessCheck,
  principal: Principal,
  path: string,
  stored: DocumentData | null,
  error: unknown,
): Promise<unknown> {
  if (error instanceof ServiceError && !(await access.allows(principal, { action: 'read', path, stored })))
    return refusal(principal, 'write', path);
  return error;
}

/** Commit ids are the client's, so they are kept apart per user. */
function commitKey(principal: Principal, commitId: string): string {
  return JSON.stringify([principal.kind === 'server' ? 'server' : (principal.uid ?? ''), commitId]);
}
