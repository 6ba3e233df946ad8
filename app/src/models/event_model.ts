/*
 * Holds one billboard as an immutable record and converts it to and from its document form.
 * `fromJson` reads the keys through a `DocumentReader` and passes them to the constructor, and
 * `toJson` writes the same keys back. `equals` and `hashCode` cover the same thirteen fields and
 * have to change together, while `toString` prints a shorter selection.
 */
import { DocumentReader, type DocumentMap } from './document_reader';
import { LocationModel } from './location_model';
import { combineHashes, hashOf } from './record_equality';

export interface EventModelFields {
  /** Epoch milliseconds when the billboard was published. */
  readonly id: string;
  readonly eventName: string;
  readonly description: string;
  /** The picture as base64 text. */
  readonly mediaUrl: string;
  /**
   * The dates and times are kept as texts and never parsed here; the tests use epoch milliseconds
   * for a date and 7:00 PM for a time.
   */
  readonly startDate?: string | undefined;
  readonly endDate?: string | undefined;
  readonly startTime?: string | undefined;
  readonly endTime?: string | undefined;
  readonly location?: LocationModel | undefined;
  /** The slot in its room, also the document id under "Flyers". */
  readonly position: number;
  readonly address?: string | undefined;
  /**
   * A text such as 2023-11-14 21:00:00.000 runs from year down to milliseconds with padded digits,
   * so comparing two as plain text also puts them in time order.
   */
  readonly rawStart?: string | undefined;
  readonly rawEnd?: string | undefined;
}

/** A billboard (flyer) pinned to a chat room at a numbered position. */
export class EventModel implements EventModelFields {
  readonly id: string;
  readonly eventName: string;
  readonly description: string;
  readonly mediaUrl: string;
  readonly startDate: string | undefined;
  readonly endDate: string | undefined;
  readonly startTime: string | undefined;
  readonly endTime: string | undefined;
  readonly location: LocationModel | undefined;
  readonly position: number;
  readonly address: string | undefined;
  readonly rawStart: string | undefined;
  readonly rawEnd: string | undefined;

  /**
   * Assigns every field, so an omitted optional one becomes an undefined property. The location is
   * kept by reference, which `equals` relies on.
   */
  constructor(fields: EventModelFields) {
    this.id = fields.id;
    this.eventName = fields.eventName;
    this.description = fields.description;
    this.mediaUrl = fields.mediaUrl;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.location = fields.location;
    this.position = fields.position;
    this.address = fields.address;
    this.rawStart = fields.rawStart;
    this.rawEnd = fields.rawEnd;
  }

  /**
   * Missing and null keys never fail: the texts become '', the position 0, and the dates, display
   * times and location undefined. The address and raw times also become '', although the
   * constructor would accept undefined. A value of the wrong kind throws, as does a position of
   * 2.5; an error inside the location is rethrown with `EventModel: in "location":` in front.
   */
  static fromJson(json: DocumentMap): EventModel {
    const doc = new DocumentReader('EventModel', json);
    return new EventModel({
      id: doc.text('id'),
      eventName: doc.text('event_name'),
      description: doc.text('description'),
      mediaUrl: doc.text('media_url'),
      startDate: doc.optionalText('start_date'),
      endDate: doc.optionalText('end_date'),
      startTime: doc.optionalText('start_time'),
      endTime: doc.optionalText('end_time'),
      location: doc.optionalRecord('location', LocationModel.fromJson),
      position: doc.wholeNumber('position'),
      address: doc.text('address'),
      rawStart: doc.text('raw_start'),
      rawEnd: doc.text('raw_end'),
    });
  }

  /**
   * Every key is always present, with null for an undefined value; `??` leaves an empty text as
   * ''. The key names have to match those in `fromJson`, where null reads the same as a missing
   * key.
   */
  toJson(): DocumentMap {
    return {
      id: this.id,
      event_name: this.eventName,
      media_url: this.mediaUrl,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      location: this.location?.toJson() ?? null,
      position: this.position,
      description: this.description,
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      address: this.address ?? null,
      raw_start: this.rawStart ?? null,
      raw_end: this.rawEnd ?? null,
    };
  }

  /** The location compares as the same object; it has no value equality. */
  equals(other: unknown): boolean {
    // The `instanceof` check comes first, so null or another type gives false before any field is
    // touched. Undefined and '' count as different here.
    return (
      other instanceof EventModel &&
      other.id === this.id &&
      other.eventName === this.eventName &&
      other.description === this.description &&
      other.mediaUrl === this.mediaUrl &&
      other.startDate === this.startDate &&
      other.endDate === this.endDate &&
      other.startTime === this.startTime &&
      other.endTime === this.endTime &&
      other.address === this.address &&
      other.rawStart === this.rawStart &&
      other.rawEnd === this.rawEnd &&
      other.position === this.position &&
      other.location === this.location
    );
  }

  get hashCode(): number {
    // Billboards that are equal must give the same hash, so a field may be hashed only if `equals`
    // compares it too.
    return combineHashes(
      hashOf(this.id),
      hashOf(this.eventName),
      hashOf(this.description),
      hashOf(this.mediaUrl),
      hashOf(this.startDate),
      hashOf(this.endDate),
      hashOf(this.startTime),
      hashOf(this.endTime),
      hashOf(this.address),
      hashOf(this.rawStart),
      hashOf(this.rawEnd),
      hashOf(this.position),
      hashOf(this.location),
    );
  }

  /** The address and the sortable start and end are not printed. */
  toString(): string {
    // Turns undefined into the word null and leaves an empty text empty; a location prints through
    // its own `toString`.
    const printed = (value: unknown) => (value === undefined ? 'null' : String(value));
    return (
      `EventModel(id: ${this.id}, eventName: ${this.eventName}, description: ${this.description}, ` +
      `mediaUrl: ${this.mediaUrl}, startDate: ${printed(this.startDate)}, endDate: ${printed(this.endDate)}, ` +
      `startTime: ${printed(this.startTime)}, endTime: ${printed(this.endTime)}, ` +
      `location: ${printed(this.location)}, position: ${this.position})`
    );
  }
}
