import type { FastifyBaseLogger } from 'fastify';
import { CollectionName, type WriteInput } from '@vorla/protocol';
import type { ServerDocuments } from '../documents/server_documents';

type MarkKind = typeof CollectionName.going | typeof CollectionName.interested;

/** Where each kind of mark is mirrored under the user. */
const MIRROR_OF: Record<MarkKind, string> = {
  [CollectionName.going]: CollectionName.myEvents,
  [CollectionName.interested]: CollectionName.interestedEvents,
};

const EVENT_PATH = new RegExp(`^${CollectionName.vorlaEvents}/([^/]+)$`);
const MARK_PATH = new RegExp(
  `^${CollectionName.vorlaEvents}/([^/]+)/(${CollectionName.going}|${CollectionName.interested})/([^/]+)$`,
);

export const COUNTS_ID = 'marks';
export const countsPath = (eventId: string) => `${CollectionName.vorlaEvents}/${eventId}/Counts/${COUNTS_ID}`;
const marksPath = (eventId: string, kind: MarkKind) => `${CollectionName.vorlaEvents}/${eventId}/${kind}`;
const mirrorPath = (uid: string, kind: MarkKind, eventId: string) =>
  `${CollectionName.users}/${uid}/${MIRROR_OF[kind]}/${eventId}`;

/** Writes at most this many documents per commit while cleaning up after an event. */
const CLEANUP_BATCH = 500;

/**
 * Keeps what follows from users' marks on events: the counts `Counts/marks` = {going, interested},
 * recounted after every mark change (one recount per event for a burst of changes, and all of them at
 * start-up, so a change missed while stopped is caught up), each mark's mirror under the user, and no
 * marks, mirrors or counts left behind by a deleted event. Work runs one step at a time in commit order.
 */
export class EventMarks {
  private queue: Promise<void> = Promise.resolve();
  private readonly pendingRecounts = new Set<string>();
  private unsubscribe: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly documents: Pick<ServerDocuments, 'get' | 'query' | 'commit' | 'subscribe'>,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    this.unsubscribe = this.documents.subscribe((change) => {
      const mark = MARK_PATH.exec(change.path);
      if (mark !== null) {
        const [, eventId, kind, uid] = mark as unknown as [string, string, MarkKind, string];
        if (change.after !== null) this.enqueue(() => this.writeMirror(eventId, kind, uid), change.path);
        this.scheduleRecount(eventId);
        return;
      }
      const event = EVENT_PATH.exec(change.path);
      if (event !== null && change.before !== null && change.after === null) {
        const eventId = event[1]!;
        this.enqueue(() => this.cleanUp(eventId), change.path);
      }
    });
    this.enqueue(() => this.recountAll(), 'start-up recount');
  }

  /** Stops taking changes and waits for the work taken. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.unsubscribe?.();
    await this.queue;
  }

  /** Resolves once every change seen so far has been handled. */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => Promise<void>, what: string): void {
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => this.log.error({ err: error, what }, 'event marks step failed'));
  }

  private scheduleRecount(eventId: string): void {
    if (this.pendingRecounts.has(eventId)) return;
    this.pendingRecounts.add(eventId);
    this.enqueue(async () => {
      this.pendingRecounts.delete(eventId);
      await this.recount(eventId);
    }, `recount ${eventId}`);
  }

  private async writeMirror(eventId: string, kind: MarkKind, uid: string): Promise<void> {
    await this.documents.commit([set(mirrorPath(uid, kind, eventId), { event_id: eventId, uid })]);
  }

  /** Counts the marks of an event that still exists; a deleted one is cleaned up instead. */
  async recount(eventId: string): Promise<void> {
    if ((await this.documents.get(`${CollectionName.vorlaEvents}/${eventId}`)) === null) {
      await this.cleanUp(eventId);
      return;
    }
    const [going, interested] = await Promise.all([
      this.documents.query({ collection: marksPath(eventId, CollectionName.going) }),
      this.documents.query({ collection: marksPath(eventId, CollectionName.interested) }),
    ]);
    const counts = { going: going.length, interested: interested.length };
    const stored = (await this.documents.get(countsPath(eventId)))?.data;
    if (stored?.going === counts.going && stored.interested === counts.interested) return;
    await this.documents.commit([set(countsPath(eventId), counts)]);
  }

  private async recountAll(): Promise<void> {
    const events = await this.documents.query({ collection: CollectionName.vorlaEvents });
    for (const event of events) {
      if (this.stopped) return;
      await this.recount(event.path.slice(CollectionName.vorlaEvents.length + 1));
    }
  }

  /** Removes the marks, their mirrors and the counts of a deleted event. */
  private async cleanUp(eventId: string): Promise<void> {
    const deletes: WriteInput[] = [];
    for (const kind of [CollectionName.going, CollectionName.interested] as const) {
      for (const mark of await this.documents.query({ collection: marksPath(eventId, kind) })) {
        const uid = mark.path.slice(mark.path.lastIndexOf('/') + 1);
        deletes.push({ op: 'delete', path: mark.path }, { op: 'delete', path: mirrorPath(uid, kind, eventId) });
      }
    }
    if ((await this.documents.get(countsPath(eventId))) !== null) {
      deletes.push({ op: 'delete', path: countsPath(eventId) });
    }
    for (let i = 0; i < deletes.length; i += CLEANUP_BATCH) {
      await this.documents.commit(deletes.slice(i, i + CLEANUP_BATCH));
    }
  }
}

function set(path: string, data: Record<string, string | number>): WriteInput {
  return { op: 'set', path, data, merge: false, transforms: [] };
}
