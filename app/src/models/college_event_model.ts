/*
 * Keeps the name and email of an event's college contact and carries them to and from a document
 * with two keys.
 */
import { DocumentReader, type DocumentMap } from './document_reader';

/** The college contact of an event. */
export class CollegeEventModel {
  constructor(
    readonly name: string,
    readonly email: string,
  ) {}

  static fromJson(json: DocumentMap): CollegeEventModel {
    const doc = new DocumentReader('CollegeEventModel', json);
    return new CollegeEventModel(doc.text('name'), doc.text('email'));
  }

  toJson(): DocumentMap {
    return { name: this.name, email: this.email };
  }
}
