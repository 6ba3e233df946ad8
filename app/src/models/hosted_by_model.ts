/*
 * Reads one event host from a document map and writes it back under the same two keys, a missing
 * text becoming the empty string.
 */
import { DocumentReader, type DocumentMap } from './document_reader';

/** One host of an event. */
export class HostedByModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: DocumentMap): HostedByModel {
    const doc = new DocumentReader('HostedByModel', json);
    return new HostedByModel(doc.text('id'), doc.text('name'));
  }

  toJson(): DocumentMap {
    return { id: this.id, name: this.name };
  }
}
