import { VorlaEventType } from '@utility/enums';
import { CollegeEventModel } from './college_event_model';
import { DocumentReader, type DocumentMap } from './document_reader';
import { HostedByModel } from './hosted_by_model';
import { IdModel } from './id_model';
import { LocationModel } from './location_model';

export interface VorlaEventFields {
  readonly id: string;
  readonly eventName: string;
  readonly description: string;
  /** The picture as base64 text. */
  readonly image: string;
  /** The trimmed lower-case name the event search compares against. */
  readonly searchName: string;
  readonly address: string;
  readonly location?: LocationModel | undefined;
  readonly hostedBy: readonly HostedByModel[];
  readonly hashtags: readonly IdModel[];
  readonly collegeEventModel?: CollegeEventModel | undefined;
  readonly adultEvent: boolean;
  readonly startDate: string;
  readonly startTime: string;
  readonly endDate: string;
  readonly endTime: string;
  readonly createdBy: string;
  readonly createdAt: string;
  readonly updatedOn?: string | undefined;
  readonly updatedBy?: string | undefined;
  /** UTC date-time text; the events list is ordered by it. */
  readonly rawStart: string;
  readonly rawEnd: string;
  readonly isEventClosed: boolean;
}

export interface PublicVorlaEventFields extends VorlaEventFields {
  readonly isPromoted?: boolean | undefined;
}

export interface PrivateVorlaEventFields extends VorlaEventFields {
  readonly invitedUserIds?: readonly IdModel[] | undefined;
  readonly invitedGroupIds?: readonly IdModel[] | undefined;
}

export type VorlaEventChanges = Partial<
  Pick<VorlaEventFields, 'adultEvent' | 'collegeEventModel' | 'createdAt' | 'hashtags' | 'id' | 'updatedOn'>
>;

/** An event in "Vorla-Events", public or private; the kind is chosen from "event_type" on reading. */
export abstract class BaseVorlaEventModel implements VorlaEventFields {
  abstract readonly eventType: VorlaEventType;
  abstract readonly isPromoted: boolean;
  readonly id: string;
  readonly eventName: string;
  readonly description: string;
  readonly image: string;
  readonly searchName: string;
  readonly address: string;
  readonly location: LocationModel | undefined;
  readonly hostedBy: readonly HostedByModel[];
  readonly hashtags: readonly IdModel[];
  readonly collegeEventModel: CollegeEventModel | undefined;
  readonly adultEvent: boolean;
  readonly startDate: string;
  readonly startTime: string;
  readonly endDate: string;
  readonly endTime: string;
  readonly createdBy: string;
  readonly createdAt: string;
  readonly updatedOn: string;
  readonly updatedBy: string;
  readonly rawStart: string;
  readonly rawEnd: string;
  readonly isEventClosed: boolean;

  protected constructor(fields: VorlaEventFields) {
    this.id = fields.id;
    this.eventName = fields.eventName;
    this.description = fields.description;
    this.image = fields.image;
    this.searchName = fields.searchName;
    this.address = fields.address;
    this.location = fields.location;
    this.hostedBy = fields.hostedBy;
    this.hashtags = fields.hashtags;
    this.collegeEventModel = fields.collegeEventModel;
    this.adultEvent = fields.adultEvent;
    this.startDate = fields.startDate;
    this.startTime = fields.startTime;
    this.endDate = fields.endDate;
    this.endTime = fields.endTime;
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt;
    this.updatedOn = fields.updatedOn ?? '';
    this.updatedBy = fields.updatedBy ?? '';
    this.rawStart = fields.rawStart;
    this.rawEnd = fields.rawEnd;
    this.isEventClosed = fields.isEventClosed;
  }

  /** A private event reads as private; public and unrecognised kinds as public. */
  static fromJson(json: DocumentMap): BaseVorlaEventModel {
    const kind = VorlaEventType.fromString(new DocumentReader('BaseVorlaEventModel', json).requiredText('event_type'));
    return kind === VorlaEventType.privateVorlaEvent
      ? PrivateVorlaEvent.fromJson(json)
      : PublicVorlaEvent.fromJson(json);
  }

  abstract copyWith(changes: VorlaEventChanges): BaseVorlaEventModel;

  /** The twenty-four common keys, in their fixed order. */
  toJson(): DocumentMap {
    return {
      id: this.id,
      event_name: this.eventName,
      description: this.description,
      image: this.image,
      search_name: this.searchName,
      address: this.address,
      event_type: this.eventType.asString(),
      location: this.location?.toJson() ?? null,
      hashtags: this.hashtags.map((hashtag) => hashtag.toJson()),
      hosted_by: this.hostedBy.map((host) => host.toJson()),
      college_event: this.collegeEventModel?.toJson() ?? null,
      adult_event: this.adultEvent,
      start_date: this.startDate,
      start_time: this.startTime,
      end_date: this.endDate,
      end_time: this.endTime,
      is_promoted: this.isPromoted,
      created_by: this.createdBy,
      created_at: this.createdAt,
      updated_on: this.updatedOn,
      updated_by: this.updatedBy,
      raw_start: this.rawStart,
      raw_end: this.rawEnd,
      is_event_closed: this.isEventClosed,
    };
  }

  protected changedFields(changes: VorlaEventChanges): VorlaEventFields {
    return {
      ...this,
      adultEvent: changes.adultEvent ?? this.adultEvent,
      collegeEventModel: changes.collegeEventModel ?? this.collegeEventModel,
      createdAt: changes.createdAt ?? this.createdAt,
      hashtags: changes.hashtags ?? this.hashtags,
      id: changes.id ?? this.id,
      updatedOn: changes.updatedOn ?? this.updatedOn,
    };
  }
}

/** The common fields of either kind; "event_type" must be a text whatever the kind. */
function readCommonFields(doc: DocumentReader): VorlaEventFields {
  doc.requiredText('event_type');
  return {
    id: doc.text('id'),
    eventName: doc.text('event_name'),
    description: doc.text('description'),
    image: doc.text('image'),
    searchName: doc.text('search_name'),
    address: doc.text('address'),
    location: doc.optionalRecord('location', LocationModel.fromJson),
    hostedBy: doc.requiredRecordList('hosted_by', HostedByModel.fromJson),
    hashtags: doc.requiredRecordList('hashtags', IdModel.fromJson),
    collegeEventModel: doc.optionalRecord('college_event', CollegeEventModel.fromJson),
    adultEvent: doc.flag('adult_event'),
    startDate: doc.text('start_date'),
    startTime: doc.text('start_time'),
    endDate: doc.text('end_date'),
    endTime: doc.text('end_time'),
    createdBy: doc.text('created_by'),
    createdAt: doc.text('created_at'),
    updatedOn: doc.text('updated_on'),
    updatedBy: doc.text('updated_by'),
    rawStart: doc.text('raw_start'),
    rawEnd: doc.text('raw_end'),
    isEventClosed: doc.flag('is_event_closed'),
  };
}

/** Seen by everyone, and possibly promoted. */
export class PublicVorlaEvent extends BaseVorlaEventModel {
  readonly eventType = VorlaEventType.publicVorlaEvent;
  readonly isPromoted: boolean;

  constructor(fields: PublicVorlaEventFields) {
    super(fields);
    this.isPromoted = fields.isPromoted ?? false;
  }

  static override fromJson(json: DocumentMap): PublicVorlaEvent {
    const doc = new DocumentReader('PublicVorlaEvent', json);
    return new PublicVorlaEvent({ ...readCommonFields(doc), isPromoted: doc.flag('is_promoted') });
  }

  copyWith(changes: VorlaEventChanges): PublicVorlaEvent {
    return new PublicVorlaEvent({ ...this.changedFields(changes), isPromoted: this.isPromoted });
  }
}

/** Seen by the invited users and groups; never promoted. */
export class PrivateVorlaEvent extends BaseVorlaEventModel {
  readonly eventType = VorlaEventType.privateVorlaEvent;
  readonly isPromoted = false;
  readonly invitedUserIds: readonly IdModel[] | undefined;
  readonly invitedGroupIds: readonly IdModel[] | undefined;

  constructor(fields: PrivateVorlaEventFields) {
    super(fields);
    this.invitedUserIds = fields.invitedUserIds;
    this.invitedGroupIds = fields.invitedGroupIds;
  }

  /** "is_promoted" is ignored: a private event is never promoted. */
  static override fromJson(json: DocumentMap): PrivateVorlaEvent {
    const doc = new DocumentReader('PrivateVorlaEvent', json);
    return new PrivateVorlaEvent({
      ...readCommonFields(doc),
      invitedUserIds: doc.optionalRecordList('invited_user_id', IdModel.fromJson),
      invitedGroupIds: doc.optionalRecordList('invited_group_id', IdModel.fromJson),
    });
  }

  copyWith(changes: VorlaEventChanges): PrivateVorlaEvent {
    return new PrivateVorlaEvent({
      ...this.changedFields(changes),
      invitedUserIds: this.invitedUserIds,
      invitedGroupIds: this.invitedGroupIds,
    });
  }

  /** The common keys, then the two invited lists. */
  override toJson(): DocumentMap {
    return {
      ...super.toJson(),
      invited_user_id: this.invitedUserIds?.map((entry) => entry.toJson()) ?? null,
      invited_group_id: this.invitedGroupIds?.map((entry) => entry.toJson()) ?? null,
    };
  }
}
