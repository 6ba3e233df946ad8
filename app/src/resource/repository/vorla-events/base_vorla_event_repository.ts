import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { type EventCounts } from '@models/event_counts';
import { type Failure } from '@models/failure';
import { type IdModel } from '@models/id_model';
import { type DataStream } from '@utility/data_stream';
import { type Either } from '@utility/either';

/** How many events a page of the list and a search answer at most. */
export const EVENTS_PAGE_SIZE = 8;

/** Where the next page starts: the last shown start and the ids already shown at it. */
export interface EventsPageCursor {
  rawStart: string;
  idsAtRawStart: readonly string[];
}

/** The cursor after `shown`, the events listed so far in list order; undefined before the first page. */
export function cursorAfter(shown: readonly BaseVorlaEventModel[]): EventsPageCursor | undefined {
  const last = shown.at(-1);
  if (last === undefined) return undefined;
  const idsAtRawStart = shown.filter((event) => event.rawStart === last.rawStart).map((event) => event.id);
  return { rawStart: last.rawStart, idsAtRawStart };
}

/**
 * The events repository as the events state sees it. Results are left on success, right with a
 * `Failure`; list reads raise their errors.
 */
export abstract class BaseVorlaEventRepository {
  /** A page of open public events by start, earliest first: the first, or the one after `after`. */
  abstract getAllVorlaEvents(limit: number, after?: EventsPageCursor): Promise<BaseVorlaEventModel[]>;

  /** Open public events whose trimmed lower-cased name begins with the trimmed lower-cased `name`; blanks find none. */
  abstract searchVorlaEventsByName(name: string, limit: number): Promise<BaseVorlaEventModel[]>;

  /** The events of `ids` that exist, in the order of `ids`, asked for a few ids at a time. */
  abstract getEventsById(ids: readonly string[]): Promise<BaseVorlaEventModel[]>;

  /** Answers the new event's id. */
  abstract createEvent(event: BaseVorlaEventModel): Promise<Either<string, Failure>>;

  /** Writes only the fields the editor changes; promotion, closing and invitations stay as stored. */
  abstract updateEvent(event: BaseVorlaEventModel): Promise<void>;

  /** The server then removes the event's marks, their mirrors and its counts. */
  abstract deleteEventById(id: string): Promise<void>;

  abstract getAllHashtagsForVorlaEvents(eventId: string): Promise<Either<IdModel[], Failure>>;

  abstract addUserIdToGoing(eventId: string, uid: string): Promise<Either<true, Failure>>;

  abstract addUserIdToInterested(eventId: string, uid: string): Promise<Either<true, Failure>>;

  abstract getGoingToEventCount(eventId: string): Promise<Either<number, Failure>>;

  abstract getInterestedInEventCount(eventId: string): Promise<Either<number, Failure>>;

  /** The event's counts as the server keeps them, again after every change. */
  abstract followEventCounts(eventId: string): DataStream<EventCounts>;
}
