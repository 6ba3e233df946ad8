/*
 * Carries a poll between its document map and a typed object. `fromJson` fills in defaults for
 * missing optional keys and turns the poll type text into a `PollType`; `toJson` writes the
 * snake_case keys back. The constructor stores what it gets unchecked, so both directions do their
 * own cutting of the counts.
 */
import { DocumentReader, type DocumentMap } from './document_reader';
import { PollType } from './poll_type';

export interface PollsModelFields {
  readonly id: string;
  readonly pollType: PollType;
  /**
   * Independent of `votesCastedByUids`: nothing here compares the two, and a document with one
   * voter and no `total_votes` reads as 0 votes.
   */
  readonly totalVotes: number;
  readonly pollQuestion: string;
  /** As the poll editor produces it. */
  readonly endDate: string;
  readonly endTime: string;
  readonly createdBy: string;
  /** Epoch milliseconds. */
  readonly createdAt: string;
  readonly votesCastedByUids: readonly string[];
  readonly totalOptions: number;
}

/** A poll, the content map of a poll message. */
export class PollsModel implements PollsModelFields {
  readonly id: string;
  readonly pollType: PollType;
  readonly totalVotes: number;
  readonly pollQuestion: string;
  readonly endDate: string;
  readonly endTime: string;
  readonly createdBy: string;
  readonly createdAt: string;
  readonly votesCastedByUids: readonly string[];
  readonly totalOptions: number;

  /**
   * Keeps the fields as given, including a fractional count and the caller's own voter array.
   */
  constructor(fields: PollsModelFields) {
    this.id = fields.id;
    this.pollType = fields.pollType;
    this.totalVotes = fields.totalVotes;
    this.pollQuestion = fields.pollQuestion;
    this.endDate = fields.endDate;
    this.endTime = fields.endTime;
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt;
    this.votesCastedByUids = fields.votesCastedByUids;
    this.totalOptions = fields.totalOptions;
  }

  /** The counts are cut to whole numbers: other clients write 3.0 for 3. */
  static fromJson(json: DocumentMap): PollsModel {
    const doc = new DocumentReader('PollsModel', json);
    // `poll_type` must be present, yet its text may be unknown: `fromString` then gives undefined
    // and the poll becomes a single-choice one. Writing such a poll back replaces the unknown text
    // with that of `single`.
    return new PollsModel({
      id: doc.text('id'),
      pollType: PollType.fromString(doc.requiredText('poll_type')) ?? PollType.single,
      totalVotes: doc.truncatedNumber('total_votes'),
      pollQuestion: doc.text('poll_question'),
      endDate: doc.text('end_date'),
      endTime: doc.text('end_time'),
      createdBy: doc.text('created_by'),
      createdAt: doc.text('created_at'),
      votesCastedByUids: doc.requiredTextList('votes_casted_by_uids'),
      totalOptions: doc.truncatedNumber('total_options'),
    });
  }

  toJson(): DocumentMap {
    // `Math.trunc` is repeated here because a poll built through the constructor may hold a
    // fraction: 2.7 options are written as 2. The voter list is copied so the map does not share
    // the model's array.
    return {
      id: this.id,
      poll_type: this.pollType.asString(),
      total_votes: Math.trunc(this.totalVotes),
      poll_question: this.pollQuestion,
      end_date: this.endDate,
      end_time: this.endTime,
      created_by: this.createdBy,
      created_at: this.createdAt,
      votes_casted_by_uids: [...this.votesCastedByUids],
      total_options: Math.trunc(this.totalOptions),
    };
  }
}
