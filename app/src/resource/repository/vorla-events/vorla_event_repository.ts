import { BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { type DocumentMap } from '@models/document_reader';
import { type EventCounts } from '@models/event_counts';
import { Failure } from '@models/failure';
import { type IdModel } from '@models/id_model';
import { type DocumentDatabase, type Query } from '@platform/documents';
import { CollectionName, Constants } from '@utility/constants';
import { type DataStream } from '@utility/data_stream';
import { type Either, left, right } from '@utility/either';
import { VorlaEventType } from '@utility/enums';
import { readableText } from '@utility/readable_error';
import { Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { errorText, failureOf, serviceFailure } from '../failure_mapping';
import { readListed } from '../listed_documents';
import { BaseVorlaEventRepository, EVENTS_PAGE_SIZE, type EventsPageCursor } from './base_vorla_event_repository';

/** Sorts after every character a name holds, so `[q, q + END_OF_PREFIX)` is "begins with q". */
const END_OF_PREFIX = '\uf8ff';
/** The server keeps each event's counts in this one document. */
const COUNTS = 'Counts';
const COUNTS_ID = 'marks';

/** The fields of an event its editor changes; an update writes only these. */
const EDITOR_FIELDS = [
  'event_name',
  'description',
  'image',
  'search_name',
  'address',
  'location',
  'hashtags',
  'hosted_by',
  'college_event',
  'adult_event',
  'start_date',
  'start_time',
  'end_date',
  'end_time',
  'updated_on',
  'updated_by',
  'raw_start',
  'raw_end',
] as const;

const countOf = (data: DocumentMap | undefined, field: keyof EventCounts): number => {
  const value = data?.[field];
  return typeof value === 'number' ? value : 0;
};

export class VorlaEventRepository extends BaseVorlaEventRepository {
  /** `documents` is asked at every call, so a documents client made anew is the one used. */
  constructor(private readonly documents: () => DocumentDatabase = () => Constants.firebaseFirestore) {
    super();
  }

  private get events() {
    return this.documents().collection(CollectionName.vorlaEvents);
  }

  /** The open public events, the only ones every user may list. */
  private openPublicEvents(): Query {
    return this.events
      .where('is_event_closed', '==', false)
      .where('event_type', '==', VorlaEventType.publicVorlaEvent.asString());
  }

  private async read(query: Query, source: 'default' | 'cache' = 'default'): Promise<BaseVorlaEventModel[]> {
    const snapshot = await query.get({ source });
    return readListed(snapshot.docs, (data) => BaseVorlaEventModel.fromJson(data as DocumentMap));
  }

  /**
   * A page by start. An event that cannot be read is left out of it, and as many more are read after
   * it as it takes to fill the page, so a short page still means the list has ended.
   */
  async getAllVorlaEvents(limit: number, after?: EventsPageCursor): Promise<BaseVorlaEventModel[]> {
    try {
      const events: BaseVorlaEventModel[] = [];
      let cursor = after;
      for (;;) {
        // Events sharing the last start are asked for again and dropped, so none is skipped or repeated.
        const shown = new Set(cursor?.idsAtRawStart ?? []);
        const asked = limit - events.length + shown.size;
        const query =
          cursor === undefined
            ? this.openPublicEvents().orderBy('raw_start').limit(asked)
            : this.openPublicEvents().where('raw_start', '>=', cursor.rawStart).orderBy('raw_start').limit(asked);
        const { docs } = await query.get();
        const fresh = docs.filter((document) => !shown.has(document.id));
        events.push(...readListed(fresh, (data) => BaseVorlaEventModel.fromJson(data as DocumentMap)));
        const last = docs.at(-1)?.data().raw_start;
        if (docs.length < asked || events.length >= limit || typeof last !== 'string') return events.slice(0, limit);
        cursor = { rawStart: last, idsAtRawStart: docs.filter((d) => d.data().raw_start === last).map((d) => d.id) };
      }
    } catch (error) {
      console.log(errorText(error));
      throw error;
    }
  }

  async searchVorlaEventsByName(name: string, limit: number): Promise<BaseVorlaEventModel[]> {
    const prefix = name.trim().toLowerCase();
    if (prefix === '') return [];
    try {
      return await this.read(
        this.openPublicEvents()
          .where('search_name', '>=', prefix)
          .where('search_name', '<', prefix + END_OF_PREFIX)
          .orderBy('search_name')
          .limit(limit),
        await Utility.getSource(),
      );
    } catch (error) {
      console.log(errorText(error));
      throw error;
    }
  }

  async getEventsById(ids: readonly string[]): Promise<BaseVorlaEventModel[]> {
    try {
      const source = await Utility.getSource();
      const unique = [...new Set(ids)];
      const pages: string[][] = [];
      for (let i = 0; i < unique.length; i += EVENTS_PAGE_SIZE) pages.push(unique.slice(i, i + EVENTS_PAGE_SIZE));
      const found = (await Promise.all(pages.map((page) => this.read(this.events.where('id', 'in', page), source))))
        .flat()
        .reduce((byId, event) => byId.set(event.id, event), new Map<string, BaseVorlaEventModel>());
      return unique.flatMap((id) => found.get(id) ?? []);
    } catch (error) {
      console.log(errorText(error));
      throw error;
    }
  }

  async createEvent(event: BaseVorlaEventModel): Promise<Either<string, Failure>> {
    try {
      const reference = this.events.doc();
      const copy = event.copyWith({
        id: reference.id,
        createdAt: VorlaDateUtils.timestamp(),
        updatedOn: VorlaDateUtils.timestamp(),
      });
      await reference.set(copy.toJson());
      return left(reference.id);
    } catch (error) {
      return right(this.logged(error));
    }
  }

  async updateEvent(event: BaseVorlaEventModel): Promise<void> {
    const json = event.copyWith({ updatedOn: VorlaDateUtils.timestamp() }).toJson();
    const changes = Object.fromEntries(EDITOR_FIELDS.map((field) => [field, json[field] ?? null]));
    await this.events.doc(event.id).update(changes);
  }

  async deleteEventById(id: string): Promise<void> {
    await this.events.doc(id).delete();
  }

  async getAllHashtagsForVorlaEvents(eventId: string): Promise<Either<IdModel[], Failure>> {
    try {
      const snapshot = await this.events.doc(eventId).get({ source: await Utility.getSource() });
      const data = snapshot.data();
      if (data === undefined) throw new Error(`No event ${eventId}`);
      return left([...BaseVorlaEventModel.fromJson(data as DocumentMap).hashtags]);
    } catch (error) {
      console.log(errorText(error));
      return right(failureOf(error));
    }
  }

  addUserIdToGoing(eventId: string, uid: string): Promise<Either<true, Failure>> {
    return this.mark(eventId, CollectionName.going, uid);
  }

  addUserIdToInterested(eventId: string, uid: string): Promise<Either<true, Failure>> {
    return this.mark(eventId, CollectionName.interested, uid);
  }

  getGoingToEventCount(eventId: string): Promise<Either<number, Failure>> {
    return this.count(eventId, 'going');
  }

  getInterestedInEventCount(eventId: string): Promise<Either<number, Failure>> {
    return this.count(eventId, 'interested');
  }

  followEventCounts(eventId: string): DataStream<EventCounts> {
    return {
      listen: ({ onData, onError, onDone }) => {
        try {
          return this.countsDocument(eventId).onSnapshot(
            (snapshot) => {
              const data = snapshot.data() as DocumentMap | undefined;
              onData({ going: countOf(data, 'going'), interested: countOf(data, 'interested') });
            },
            (error) => {
              onError?.(error);
              onDone?.();
            },
          );
        } catch (error) {
          onError?.(error);
          onDone?.();
          return () => undefined;
        }
      },
    };
  }

  private countsDocument(eventId: string) {
    return this.events.doc(eventId).collection(COUNTS).doc(COUNTS_ID);
  }

  private async mark(eventId: string, kind: string, uid: string): Promise<Either<true, Failure>> {
    try {
      await this.events.doc(eventId).collection(kind).doc(uid).set({ event_id: eventId, uid });
      return left<true>(true);
    } catch (error) {
      return right(this.logged(error));
    }
  }

  private async count(eventId: string, field: keyof EventCounts): Promise<Either<number, Failure>> {
    try {
      const snapshot = await this.countsDocument(eventId).get({ source: await Utility.getSource() });
      return left(countOf(snapshot.data() as DocumentMap | undefined, field));
    } catch (error) {
      return right(this.logged(error));
    }
  }

  /** A database error's message goes to the console; other errors keep quiet and take the code "Error". */
  private logged(error: unknown): Failure {
    const failure = serviceFailure(error);
    if (failure === undefined) return new Failure(readableText(error), 'Error');
    console.log(failure.message);
    return failure;
  }
}
