import { DocumentReader, type DocumentMap } from './document_reader';

/** One entry of `Users/{uid}/Interested-Events`; the entry's `uid` key is not kept. */
export class UserInterestedEventModel {
  constructor(readonly eventId: string) {}

  static fromJson(json: DocumentMap): UserInterestedEventModel {
    return new UserInterestedEventModel(new DocumentReader('UserInterestedEventModel', json).text('event_id'));
  }
}
