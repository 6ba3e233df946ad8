import { DocumentReader, type DocumentMap } from './document_reader';

/** One id; an event's hashtags and invited users and groups are lists of it. */
export class IdModel {
  constructor(readonly id: string) {}

  static fromJson(json: DocumentMap): IdModel {
    return new IdModel(new DocumentReader('IdModel', json).text('id'));
  }

  toJson(): DocumentMap {
    return { id: this.id };
  }
}
