import { CollectionName } from '@vorla/protocol';
import { type Failure } from '@models/failure';
import { type DocumentDatabase } from '@platform/documents';
import { Constants } from '@utility/constants';
import { type Either, left, right } from '@utility/either';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { failureOf } from '../failure_mapping';

/** A report of up to five messages of a room, all of one member. */
export interface RoomReport {
  readonly reporterUid: string;
  readonly roomId: string;
  readonly reportedUid: string;
  /** One to five ids of the room's messages. */
  readonly messageIds: readonly string[];
}

/**
 * Writes reports for the team to review: `Reports/{random id}`, created once and read by nobody
 * through the app. Each answers left `true` once the server has stored the report.
 */
export class ReportRepository {
  /** `documents` is asked at every call, so a documents client made anew is the one used. */
  constructor(private readonly documents: () => DocumentDatabase = () => Constants.firebaseFirestore) {}

  reportRoomMessages(report: RoomReport): Promise<Either<true, Failure>> {
    return this.create({
      reporter_uid: report.reporterUid,
      room_id: report.roomId,
      reported_uid: report.reportedUid,
      message_ids: [...report.messageIds],
      created_at: VorlaDateUtils.timestamp(),
    });
  }

  reportEvent(reporterUid: string, eventId: string): Promise<Either<true, Failure>> {
    return this.create({ reporter_uid: reporterUid, event_id: eventId, created_at: VorlaDateUtils.timestamp() });
  }

  private async create(data: Record<string, string | string[]>): Promise<Either<true, Failure>> {
    try {
      await this.documents().collection(CollectionName.reports).doc().set(data);
      return left<true>(true);
    } catch (error) {
      return right(failureOf(error, 'Error'));
    }
  }
}
