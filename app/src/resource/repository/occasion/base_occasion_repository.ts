import { type ChatModel } from '@models/chat_model';
import { type Failure } from '@models/failure';
import { type OccasionModel } from '@models/occasion_model';
import { type DataStream } from '@utility/data_stream';
import { type Either } from '@utility/either';

/** The calendar repository as the occasion state sees it. */
export abstract class BaseOccasionRepository {
  /** The room's entries, live, by `raw_start`; an unreadable entry is left out of its snapshot. */
  abstract getAllSchedule(calendarId: string): DataStream<OccasionModel[]>;

  /**
   * Creates a direct room that has no message yet with its calendar, in one commit, as its first
   * message would: entries are written only into a stored room. True when it created them; a room
   * already stored, or of another kind, is left as it is.
   */
  abstract createDirectRoomWithCalendar(room: ChatModel): Promise<boolean>;

  /** Left: the id the new entry was stored under. */
  abstract createOccasion(entry: OccasionModel): Promise<Either<string, Failure>>;

  /**
   * Writes `entry` over entry `id` unless it changed since it was opened for editing (its stored
   * `updated_on` is no longer `openedUpdatedOn`); the creation time and creator stay as stored.
   */
  abstract updateOccasion(entry: OccasionModel, id: string, openedUpdatedOn: string): Promise<void>;

  abstract removeOccasionById(entry: OccasionModel, id: string): Promise<void>;
}
