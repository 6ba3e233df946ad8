/*
 * Holds an interest with its selected state, which is stored and copied but kept out of the
 * equality, the hash and the printed text.
 */
import { DocumentReader, type DocumentMap } from './document_reader';
import { printRecord } from './printable_record';
import { combineHashes, hashOf } from './record_equality';

export interface InterestModelFields {
  readonly id: string;
  readonly value: string;
  readonly isSelected: boolean;
}

/** An interest tag; the same tag selected or not is the same interest. */
export class InterestModel implements InterestModelFields {
  readonly id: string;
  readonly value: string;
  readonly isSelected: boolean;

  constructor(fields: InterestModelFields) {
    this.id = fields.id;
    this.value = fields.value;
    this.isSelected = fields.isSelected;
  }

  static fromJson(json: DocumentMap): InterestModel {
    const doc = new DocumentReader('InterestModel', json);
    return new InterestModel({ id: doc.text('id'), value: doc.text('value'), isSelected: doc.flag('is_selected') });
  }

  /**
   * `changes` is spread last and so wins. A field to be kept must be left out of it, since a key
   * present with undefined would replace the old value too.
   */
  copyWith(changes: Partial<InterestModelFields>): InterestModel {
    return new InterestModel({ ...this, ...changes });
  }

  toJson(): DocumentMap {
    return { id: this.id, value: this.value, is_selected: this.isSelected };
  }

  equals(other: unknown): boolean {
    return other instanceof InterestModel && other.id === this.id && other.value === this.value;
  }

  /**
   * Built from exactly the fields `equals` compares; adding `isSelected` here would give equal
   * interests different hashes.
   */
  get hashCode(): number {
    return combineHashes(hashOf(this.id), hashOf(this.value));
  }

  toString(): string {
    return printRecord('InterestModel', [
      ['id', this.id],
      ['value', this.value],
    ]);
  }
}
