/*
 * Holds a college together with the user's graduation date and whether they are enrolled, as a
 * read-only record. It is read from and written to a document whose keys partly differ from the
 * property names, and `copyWith` gives a new record with the user's part changed. Equality, hash
 * and printed form all run over the same six fields, so a new field has to be added to each of
 * them.
 */
import { DocumentReader, type DocumentMap } from './document_reader';
import { printRecord } from './printable_record';
import { combineHashes, hashOf } from './record_equality';

export interface CollegeModelFields {
  readonly id: string;
  readonly city?: string | undefined;
  readonly name: string;
  readonly state?: string | undefined;
  readonly graduationDate?: string | undefined;
  /**
   * Has three states: true, false and absent; a null in a document reads as absent.
   */
  readonly isInCollege?: boolean | undefined;
}

/** A college and the user's relation to it. */
export class CollegeModel implements CollegeModelFields {
  readonly id: string;
  readonly city: string | undefined;
  readonly name: string;
  readonly state: string | undefined;
  readonly graduationDate: string | undefined;
  readonly isInCollege: boolean | undefined;

  constructor(fields: CollegeModelFields) {
    this.id = fields.id;
    this.city = fields.city;
    this.name = fields.name;
    this.state = fields.state;
    this.graduationDate = fields.graduationDate;
    this.isInCollege = fields.isInCollege;
  }

  static fromJson(json: DocumentMap): CollegeModel {
    const doc = new DocumentReader('CollegeModel', json);
    return new CollegeModel({
      id: doc.text('id'),
      city: doc.optionalText('city'),
      name: doc.text('name'),
      state: doc.optionalText('state'),
      graduationDate: doc.optionalText('graduation_date'),
      isInCollege: doc.optionalFlag('is_in_college'),
    });
  }

  toJson(): DocumentMap {
    // Absent values are written as null, so the document has all six keys whatever is set.
    return {
      id: this.id,
      city: this.city ?? null,
      name: this.name,
      state: this.state ?? null,
      graduation_date: this.graduationDate ?? null,
      is_in_college: this.isInCollege ?? null,
    };
  }

  /**
   * `??` lets `false` replace `true`, which `||` would not; `undefined` keeps the old value, so
   * neither field can be cleared here.
   */
  copyWith(changes: Pick<CollegeModelFields, 'graduationDate' | 'isInCollege'>): CollegeModel {
    return new CollegeModel({
      ...this,
      graduationDate: changes.graduationDate ?? this.graduationDate,
      isInCollege: changes.isInCollege ?? this.isInCollege,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CollegeModel &&
      other.id === this.id &&
      other.city === this.city &&
      other.name === this.name &&
      other.state === this.state &&
      other.graduationDate === this.graduationDate &&
      other.isInCollege === this.isInCollege
    );
  }

  get hashCode(): number {
    // Leaving out a field that `equals` compares would only add collisions, but adding one it
    // ignores could give equal colleges different hashes.
    return combineHashes(
      hashOf(this.id),
      hashOf(this.city),
      hashOf(this.name),
      hashOf(this.state),
      hashOf(this.graduationDate),
      hashOf(this.isInCollege),
    );
  }

  toString(): string {
    // The labels are the document keys, such as `graduation_date`, not the property names.
    return printRecord('CollegeModel', [
      ['id', this.id],
      ['city', this.city],
      ['name', this.name],
      ['state', this.state],
      ['graduation_date', this.graduationDate],
      ['is_in_college', this.isInCollege],
    ]);
  }
}
