/*
 * Holds one poll answer with its voters and maps it to and from its document. The constructor
 * keeps the voter list it is given, while `toJson` hands out a copy, so changing the written map
 * leaves the model alone.
 */
import { DocumentReader, type DocumentMap } from './document_reader';

/** One answer of a poll, `.../Messages/{id}/Polls/{answerId}`. */
export class PollAnswerModel {
  constructor(
    readonly id: string,
    readonly pollAnswer: string,
    readonly votedByUids: readonly string[],
  ) {}

  static fromJson(json: DocumentMap): PollAnswerModel {
    const doc = new DocumentReader('PollAnswerModel', json);
    return new PollAnswerModel(doc.text('id'), doc.text('poll_answer'), doc.requiredTextList('voted_by_uids'));
  }

  toJson(): DocumentMap {
    return { id: this.id, poll_answer: this.pollAnswer, voted_by_uids: [...this.votedByUids] };
  }
}
