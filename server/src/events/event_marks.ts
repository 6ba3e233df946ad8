import type { FastifyBaseLogger } from 'fastify';
import { CollectionName, type StoredDocumentState, type WriteInput } from '@vorla/protocol';
import type { ServerDocuments } from '../documents/server_documents';
import { ServiceError } from '../errors';

type MarkKind = typeof CollectionName.going | typeof CollectionName.interested;
const KINDS = [CollectionName.going, CollectionName.interested] as const;

/** Where each kind of mark is mirrored under the user, and the field that counts it. */
const MIRROR_OF: Record<MarkKind, string> = {
  [CollectionName.going]: CollectionName.myEvents,
  [CollectionName.interested]: CollectionName.interestedEvents,
};
const COUNT_OF: Record<MarkKind, 'going' | 'interested'> = {
  [CollectionName.going]: 'going',
  [CollectionName.interested]: 'interested',
};

const EVENT_PATH = new RegExp(`^${CollectionName.vorlaEvents}/([^/]+)$`);
const MARK_PATH = new RegExp(
  `^${CollectionName.vorlaEvents}/([^/]+)/(${CollectionName.going}|${CollectionName.interested})/([^/]+)$`,
);

export const COUNTS_ID = 'marks';
export const countsPath = (eventId: string) => `${CollectionName.vorlaEvents}/${eventId}/Counts/${COUNTS_ID}`;
const eventPath = (eventId: string) => `${CollectionName.vorlaEvents}/${eventId}`;
const marksPath = (eventId: string, kind: MarkKind) => `${CollectionName.vorlaEvents}/${eventId}/${kind}`;
const mirrorPath = (uid: string, kind: MarkKind, eventId: string) =>
  `${CollectionName.users}/${uid}/${MIRROR_OF[kind]}/${eventId}`;
const uidOf = (mark: StoredDocumentState) => mark.path.slice(mark.path.lastIndexOf('/') + 1);

/** Writes at most this many documents per commit while repairing or cleaning up after an event. */
const WRITE_BATCH = 500;
/** Live marks handled together in one commit. */
const MARK_BATCH = 200;

interface MarkChange {
  type: 'mark';
  eventId: string;
  kind: MarkKind;
  uid: string;
  /** The mark did not exist before: it adds one to its count. */
  created: boolean;
  seq: number;
}
type Work = MarkChange | { type: 'removal'; eventId: string };

/**
 * Keeps what follows from users' marks on events: the counts `Counts/marks` = {going, interested},
 * each mark's mirror under the user, and no marks, mirrors or counts left behind by a deleted event.
 *
 * Marks are never taken back, so a new mark adds one to its count, in the commit that writes its
 * mirror; changes are handled in commit order, a burst in few commits. A repair reads an event's
 * marks, writes the mirrors missing and sets the counts outright: for every event at start-up (a
 * change missed while no process kept them, or cut short by a crash), and for an event whose live
 * commit failed. It runs beside the live changes, never in front of them; only its last step, a
 * few reads and at most one write, takes a turn between them.
 */
export class EventMarks {
  /** Steps that touch the counts, one at a time in the order taken. */
  private queue: Promise<void> = Promise.resolve();
  private readonly waiting: Work[] = [];
  private draining = false;
  /** The seq of the newest live change handled. */
  private handledSeq = 0;
  /** Per marks collection being repaired: the seqs of the new marks counted live since its read. */
  private readonly windows = new Map<string, number[]>();
  /** Per marks collection repaired: new marks up to this seq are in the count it set. */
  private readonly countedThrough = new Map<string, number>();
  private readonly repairsAsked = new Set<string>();
  private repairs: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly documents: Pick<ServerDocuments, 'get' | 'getAll' | 'query' | 'commit' | 'subscribe'>,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    this.unsubscribe = this.documents.subscribe((change) => {
      const mark = MARK_PATH.exec(change.path);
      if (mark !== null) {
        if (change.after === null) return;
        const [, eventId, kind, uid] = mark as unknown as [string, string, MarkKind, string];
        this.take({ type: 'mark', eventId, kind, uid, created: change.before === null, seq: change.seq });
        return;
      }
      const event = EVENT_PATH.exec(change.path);
      if (event !== null && change.before !== null && change.after === null) {
        this.take({ type: 'removal', eventId: event[1]! });
      }
    });
    this.inBackground(() => this.askRepairOfAll(), 'the start-up repair failed');
  }

  /** Stops taking changes and waits for the work taken. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.unsubscribe?.();
    await this.idle();
  }

  /** Resolves once every change seen so far has been handled and no repair is under way. */
  async idle(): Promise<void> {
    for (;;) {
      const [queue, repairs] = [this.queue, this.repairs];
      await Promise.all([queue, repairs]);
      if (queue === this.queue && repairs === this.repairs && this.waiting.length === 0) return;
    }
  }

  /**
   * Reads the event's marks and their mirrors, writes the mirrors missing and then, in turn with the
   * live changes, sets the counts; a deleted event is cleaned up instead.
   */
  async repair(eventId: string): Promise<void> {
    const keys = KINDS.map((kind) => collectionKey(eventId, kind));
    for (const key of keys) this.windows.set(key, []);
    try {
      const event = await this.documents.get(eventPath(eventId));
      if (event === null) return await this.inTurn(() => this.cleanUp(eventId));
      const marks = await Promise.all(
        KINDS.map((kind) => this.documents.query({ collection: marksPath(eventId, kind) })),
      );
      await this.writeMissingMirrors(eventId, event.version, marks);
      await this.inTurn(() => this.setCounts(eventId, marks));
    } finally {
      for (const key of keys) this.windows.delete(key);
    }
  }

  private take(work: Work): void {
    this.waiting.push(work);
    if (this.draining) return;
    this.draining = true;
    void this.inTurn(() => this.drain());
  }

  /** Runs the step after those taken before it; a failure stops nothing else. */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step);
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** Handles one commit's worth of the waiting changes, then lets other steps take their turn. */
  private async drain(): Promise<void> {
    const first = this.waiting[0]!;
    try {
      if (first.type === 'removal') {
        this.waiting.shift();
        await this.cleanUp(first.eventId);
      } else {
        let end = 1;
        while (end < MARK_BATCH && this.waiting[end]?.type === 'mark') end += 1;
        await this.handleMarks(this.waiting.splice(0, end) as MarkChange[]);
      }
    } catch (error) {
      this.log.error({ err: error, eventId: first.eventId }, 'a deleted event was not cleaned up; it is repaired');
      this.askRepair(first.eventId);
    } finally {
      if (this.waiting.length > 0) void this.inTurn(() => this.drain());
      else this.draining = false;
    }
  }

  private async handleMarks(marks: MarkChange[]): Promise<void> {
    const mirrors = new Map<string, WriteInput>();
    const added = new Map<string, Record<MarkKind, number>>();
    const counted: MarkChange[] = [];
    for (const mark of marks) {
      mirrors.set(mirrorPath(mark.uid, mark.kind, mark.eventId), mirrorOf(mark.eventId, mark.kind, mark.uid));
      if (!mark.created || this.repairCounted(mark)) continue;
      const by = added.get(mark.eventId) ?? { [CollectionName.going]: 0, [CollectionName.interested]: 0 };
      by[mark.kind] += 1;
      added.set(mark.eventId, by);
      counted.push(mark);
    }
    const increments = [...added].map(([eventId, by]): WriteInput => ({
      op: 'set',
      path: countsPath(eventId),
      data: {},
      merge: true,
      transforms: KINDS.map((kind) => ({ kind: 'increment', field: COUNT_OF[kind], by: by[kind] })),
    }));
    try {
      await this.documents.commit([...mirrors.values(), ...increments]);
    } catch (error) {
      this.log.error({ err: error }, 'event marks were not counted; their events are repaired');
      for (const eventId of new Set(marks.map((mark) => mark.eventId))) this.askRepair(eventId);
      return;
    } finally {
      this.advance(marks.at(-1)!.seq);
    }
    for (const mark of counted) this.windows.get(collectionKey(mark.eventId, mark.kind))?.push(mark.seq);
  }

  /** Whether a repair's count already holds this new mark. */
  private repairCounted(mark: MarkChange): boolean {
    const through = this.countedThrough.get(collectionKey(mark.eventId, mark.kind));
    return through !== undefined && mark.seq <= through;
  }

  /** Every change up to `seq` is handled: no later one can be in a repair's count. */
  private advance(seq: number): void {
    this.handledSeq = Math.max(this.handledSeq, seq);
    for (const [key, through] of this.countedThrough) if (through <= this.handledSeq) this.countedThrough.delete(key);
  }

  private askRepair(eventId: string): void {
    if (this.stopped) return;
    this.repairsAsked.add(eventId);
    if (this.repairsAsked.size > 1) return;
    this.inBackground(() => this.runRepairs(), 'event repairs failed');
  }

  /** Repairs run one after another beside the live changes; a failure stops none after it. */
  private inBackground(work: () => Promise<void>, failure: string): void {
    this.repairs = this.repairs.then(work).catch((error: unknown) => this.log.error({ err: error }, failure));
  }

  private async askRepairOfAll(): Promise<void> {
    const events = await this.documents.query({ collection: CollectionName.vorlaEvents });
    for (const event of events) this.askRepair(event.path.slice(CollectionName.vorlaEvents.length + 1));
  }

  /** One repair at a time, in the background. */
  private async runRepairs(): Promise<void> {
    for (const eventId of this.repairsAsked) {
      if (this.stopped) break;
      this.repairsAsked.delete(eventId);
      await this.repair(eventId).catch((error: unknown) => {
        this.log.error({ err: error, eventId }, 'an event repair failed');
      });
    }
    this.repairsAsked.clear();
  }

  /** Mirrors every mark read, while the event stays as read (a deletion cleans them up). */
  private async writeMissingMirrors(
    eventId: string,
    eventVersion: number,
    marks: readonly StoredDocumentState[][],
  ): Promise<void> {
    const wanted = KINDS.flatMap((kind, k) => marks[k]!.map((mark) => ({ kind, uid: uidOf(mark) })));
    const stored = await this.documents.getAll(wanted.map(({ kind, uid }) => mirrorPath(uid, kind, eventId)));
    const missing = wanted.filter((_, i) => stored[i] === null).map(({ kind, uid }) => mirrorOf(eventId, kind, uid));
    try {
      for (let i = 0; i < missing.length; i += WRITE_BATCH) {
        await this.documents.commit(missing.slice(i, i + WRITE_BATCH), [
          { path: eventPath(eventId), version: eventVersion },
        ]);
      }
    } catch (error) {
      // The event changed meanwhile: it is read again.
      if (!(error instanceof ServiceError && error.code === 'aborted')) throw error;
      this.askRepair(eventId);
    }
  }

  /**
   * The counts as the marks read give them, plus the new marks counted live since that read that it
   * did not see. Marks are never taken back, so a new mark is in the read exactly when its seq is at
   * most that of the newest mark read; such marks met later are not counted again.
   */
  private async setCounts(eventId: string, marks: readonly StoredDocumentState[][]): Promise<void> {
    const counts = { going: 0, interested: 0 };
    KINDS.forEach((kind, k) => {
      const key = collectionKey(eventId, kind);
      const through = marks[k]!.reduce((newest, mark) => Math.max(newest, mark.version), 0);
      const since = this.windows.get(key) ?? [];
      counts[COUNT_OF[kind]] = marks[k]!.length + since.filter((seq) => seq > through).length;
      this.windows.delete(key);
      if (through > this.handledSeq) this.countedThrough.set(key, through);
    });
    if ((await this.documents.get(eventPath(eventId))) === null) return;
    const stored = (await this.documents.get(countsPath(eventId)))?.data;
    // No counts read as none: an event nobody marked needs no document.
    const unchanged =
      stored === undefined
        ? counts.going === 0 && counts.interested === 0
        : stored.going === counts.going && stored.interested === counts.interested;
    if (unchanged) return;
    await this.documents.commit([set(countsPath(eventId), counts)]);
  }

  /** Removes the marks, their mirrors and the counts of a deleted event. */
  private async cleanUp(eventId: string): Promise<void> {
    const deletes: WriteInput[] = [];
    for (const kind of KINDS) {
      this.countedThrough.delete(collectionKey(eventId, kind));
      for (const mark of await this.documents.query({ collection: marksPath(eventId, kind) })) {
        deletes.push({ op: 'delete', path: mark.path }, { op: 'delete', path: mirrorPath(uidOf(mark), kind, eventId) });
      }
    }
    if ((await this.documents.get(countsPath(eventId))) !== null) {
      deletes.push({ op: 'delete', path: countsPath(eventId) });
    }
    for (let i = 0; i < deletes.length; i += WRITE_BATCH) {
      await this.documents.commit(deletes.slice(i, i + WRITE_BATCH));
    }
  }
}

const collectionKey = (eventId: string, kind: MarkKind) => `${eventId}/${kind}`;

const mirrorOf = (eventId: string, kind: MarkKind, uid: string) =>
  set(mirrorPath(uid, kind, eventId), { event_id: eventId, uid });

function set(path: string, data: Record<string, string | number>): WriteInput {
  return { op: 'set', path, data, merge: false, transforms: [] };
}
