/*
 * Holds one calendar entry and moves it between a document and the app. `fromJson` reads the
 * snake_case keys into a fields object, the constructor copies it, and `toJson` writes the same
 * keys back with the coordinates nested as a map. The fields are read-only, so a changed entry is
 * a new instance. `equals` and `hashCode` go through the full field list, so a new field has to be
 * added to them as well as to the interface, the class, the constructor and both JSON methods.
 */
import { DocumentReader, type DocumentMap } from './document_reader';
import { LocationModel } from './location_model';
import { combineHashes, hashOf } from './record_equality';

/**
 * What the constructor takes. Only the coordinates may be left out, so a required field forgotten
 * in `fromJson` fails to compile.
 */
export interface OccasionModelFields {
  readonly id: string;
  /** The room id of the chat room whose calendar holds the entry. */
  readonly calendarId: string;
  readonly eventName: string;
  /** One of the texts of `RepeatOptions`. */
  readonly repeat: string;
  /** The typed place; the point on the map is `locationCoordinates`. */
  readonly location: string;
  /**
   * Undefined when the entry has no point on the map, even if a place was typed.
   */
  readonly locationCoordinates?: LocationModel | undefined;
  readonly description: string;
  readonly occasionNotification: boolean;
  /** "Occasion", "Task" or "Reminder": the kind's text with a capital first letter. */
  readonly occasionType: string;
  readonly color: string;
  /**
   * The dates and times are kept as plain text; nothing in this class parses them or checks that
   * the end follows the start.
   */
  readonly startDate: string;
  readonly endDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly createdAt: string;
  readonly createdBy: string;
  readonly updatedOn: string;
  /** Sortable UTC date-time text; the calendar is ordered by it. */
  readonly rawStart: string;
  /**
   * The end in sortable form, such as '2023-11-15 03:00:00.000Z'. Its parts run from year to
   * millisecond at fixed width, so comparing characters compares times.
   */
  readonly rawEnd: string;
}

/** An entry of a room's calendar: an occasion, a task or a reminder, `Calendar/{roomId}/Occasion/{id}`. */
export class OccasionModel implements OccasionModelFields {
  readonly id: string;
  readonly calendarId: string;
  readonly eventName: string;
  readonly repeat: string;
  readonly location: string;
  readonly locationCoordinates: LocationModel | undefined;
  readonly description: string;
  readonly occasionNotification: boolean;
  readonly occasionType: string;
  readonly color: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly createdAt: string;
  readonly createdBy: string;
  readonly updatedOn: string;
  readonly rawStart: string;
  readonly rawEnd: string;

  constructor(fields: OccasionModelFields) {
    this.id = fields.id;
    this.calendarId = fields.calendarId;
    this.eventName = fields.eventName;
    this.repeat = fields.repeat;
    this.location = fields.location;
    this.locationCoordinates = fields.locationCoordinates;
    this.description = fields.description;
    this.occasionNotification = fields.occasionNotification;
    this.occasionType = fields.occasionType;
    this.color = fields.color;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.createdAt = fields.createdAt;
    this.createdBy = fields.createdBy;
    this.updatedOn = fields.updatedOn;
    this.rawStart = fields.rawStart;
    this.rawEnd = fields.rawEnd;
  }

  /**
   * Missing keys do not stop the read: texts become '', the notification flag false and the
   * coordinates undefined, so even `{}` gives an entry.
   */
  static fromJson(json: DocumentMap): OccasionModel {
    const doc = new DocumentReader('OccasionModel', json);
    // `LocationModel.fromJson` is handed over as a bare function, which works because it names its
    // class instead of using `this`.
    return new OccasionModel({
      id: doc.text('id'),
      calendarId: doc.text('calendar_id'),
      eventName: doc.text('event_name'),
      repeat: doc.text('repeat'),
      location: doc.text('location'),
      locationCoordinates: doc.optionalRecord('location_coordinates', LocationModel.fromJson),
      description: doc.text('description'),
      occasionNotification: doc.flag('occasion_notification'),
      occasionType: doc.text('occasion_type'),
      color: doc.text('color'),
      startDate: doc.text('start_date'),
      endDate: doc.text('end_date'),
      startTime: doc.text('start_time'),
      endTime: doc.text('end_time'),
      createdAt: doc.text('created_at'),
      createdBy: doc.text('created_by'),
      updatedOn: doc.text('updated_on'),
      rawStart: doc.text('raw_start'),
      rawEnd: doc.text('raw_end'),
    });
  }

  /**
   * Missing coordinates are written as an explicit null, so the key is present either way. The id
   * goes out as it stands, also when it is still ''.
   */
  toJson(): DocumentMap {
    return {
      id: this.id,
      calendar_id: this.calendarId,
      event_name: this.eventName,
      description: this.description,
      repeat: this.repeat,
      location: this.location,
      location_coordinates: this.locationCoordinates?.toJson() ?? null,
      occasion_notification: this.occasionNotification,
      color: this.color,
      start_date: this.startDate,
      end_date: this.endDate,
      occasion_type: this.occasionType,
      start_time: this.startTime,
      end_time: this.endTime,
      created_at: this.createdAt,
      created_by: this.createdBy,
      updated_on: this.updatedOn,
      raw_start: this.rawStart,
      raw_end: this.rawEnd,
    };
  }

  /** The copy a new entry takes once the database has allotted its id. */
  copyWith(changes: { readonly id?: string | undefined }): OccasionModel {
    // The id comes after the spread so that it wins. `copyWith({})` keeps the old id, while
    // `copyWith({ id: '' })` sets an empty one, because `??` passes over only null and undefined.
    // The copy shares the coordinates object with its source, so the two still agree on that field
    // in `equals`.
    return new OccasionModel({ ...this, id: changes.id ?? this.id });
  }

  /** The coordinates compare as the same object; the location record has no value equality. */
  equals(other: unknown): boolean {
    // Two entries read separately from one document each build their own coordinates object, so
    // they are equal only if the document has no coordinates: undefined matches undefined.
    return (
      other instanceof OccasionModel &&
      other.id === this.id &&
      other.calendarId === this.calendarId &&
      other.eventName === this.eventName &&
      other.repeat === this.repeat &&
      other.location === this.location &&
      other.locationCoordinates === this.locationCoordinates &&
      other.description === this.description &&
      other.occasionNotification === this.occasionNotification &&
      other.occasionType === this.occasionType &&
      other.color === this.color &&
      other.startDate === this.startDate &&
      other.endDate === this.endDate &&
      other.startTime === this.startTime &&
      other.endTime === this.endTime &&
      other.createdAt === this.createdAt &&
      other.createdBy === this.createdBy &&
      other.updatedOn === this.updatedOn &&
      other.rawStart === this.rawStart &&
      other.rawEnd === this.rawEnd
    );
  }

  /**
   * Takes the same nineteen fields as `equals`. A field used here but not there could give equal
   * entries different hashes. The value is computed anew on each access.
   */
  get hashCode(): number {
    return combineHashes(
      hashOf(this.id),
      hashOf(this.calendarId),
      hashOf(this.eventName),
      hashOf(this.repeat),
      hashOf(this.location),
      hashOf(this.locationCoordinates),
      hashOf(this.description),
      hashOf(this.occasionNotification),
      hashOf(this.occasionType),
      hashOf(this.color),
      hashOf(this.startDate),
      hashOf(this.endDate),
      hashOf(this.startTime),
      hashOf(this.endTime),
      hashOf(this.createdAt),
      hashOf(this.createdBy),
      hashOf(this.updatedOn),
      hashOf(this.rawStart),
      hashOf(this.rawEnd),
    );
  }
}
