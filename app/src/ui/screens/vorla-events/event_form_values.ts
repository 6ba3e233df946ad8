import {
  type BaseVorlaEventModel,
  PrivateVorlaEvent,
  PublicVorlaEvent,
  type VorlaEventFields,
} from '@models/base_vorla_event_model';
import { type HostedByModel } from '@models/hosted_by_model';
import { eventSearchName } from '@vorla/protocol';
import { type IdModel } from '@models/id_model';
import { type LocationModel } from '@models/location_model';
import { VorlaEventType } from '@utility/enums';
import { readRawDateTime, rawUtcDateTime } from '@utility/event_raw_times';
import { EventFormTexts, TITLE_TOO_LONG_MILLISECONDS } from './event_form_texts';

/** The longest title, in UTF-16 code units. */
export const MAX_TITLE_LENGTH = 100;

/** The day and time choices of the form; every text is "" until chosen. */
export interface EventDates {
  /** The chosen days' local midnights in epoch milliseconds, as text. */
  startDay: string;
  endDay: string;
  /** The chosen days as "yyyy-MM-dd". */
  startDateText: string;
  endDateText: string;
  /** The chosen times as the device shows them. */
  startTimeText: string;
  endTimeText: string;
  /** Local "yyyy-MM-dd HH:mm:00.000", or the stored UTC form of an edited event. */
  rawStart: string;
  rawEnd: string;
}

export const NO_DATES: EventDates = {
  startDay: '',
  endDay: '',
  startDateText: '',
  endDateText: '',
  startTimeText: '',
  endTimeText: '',
  rawStart: '',
  rawEnd: '',
};

export interface EventFormValues {
  title: string;
  host: string;
  description: string;
  address: string;
  image: string;
  dates: EventDates;
}

/** Whether the raw end lies before the raw start; false while either cannot be read. */
export function endsBeforeStart(rawStart: string, rawEnd: string): boolean {
  const start = readRawDateTime(rawStart);
  const end = readRawDateTime(rawEnd);
  return start !== undefined && end !== undefined && end.getTime() < start.getTime();
}

export interface FormRefusal {
  message: string;
  durationInMilliSeconds?: number;
}

/**
 * The one banner of a refused "Next", or undefined when the form may go on. `fieldsValid` is the
 * verdict of the field rules shown under the fields.
 */
export function refusalOf(values: EventFormValues, fieldsValid: boolean): FormRefusal | undefined {
  const { dates } = values;
  const title = values.title.trim();
  if (values.image === '') return { message: EventFormTexts.addImage };
  if (values.title.length > MAX_TITLE_LENGTH)
    return { message: EventFormTexts.titleTooLong, durationInMilliSeconds: TITLE_TOO_LONG_MILLISECONDS };
  const start = readRawDateTime(dates.rawStart);
  const end = readRawDateTime(dates.rawEnd);
  if (
    [dates.startDay, dates.startTimeText, dates.endDay, dates.endTimeText].includes('') ||
    start === undefined ||
    end === undefined
  )
    return { message: EventFormTexts.addStartAndEnd };
  if (end.getTime() < start.getTime()) return { message: EventFormTexts.endBeforeStart };
  if (!fieldsValid || title === '' || values.description.trim() === '' || values.host.trim() === '')
    return { message: EventFormTexts.completeDetails };
  return undefined;
}

export interface EventRecordSource {
  eventType: VorlaEventType;
  /** The edited event; absent for a new one. */
  edited: BaseVorlaEventModel | undefined;
  values: EventFormValues;
  location: LocationModel | undefined;
  hostedBy: readonly HostedByModel[];
  createdBy: string;
  invitedUserIds: readonly IdModel[];
  invitedGroupIds: readonly IdModel[];
}

/** The record the later steps complete: raw times in the stored UTC form, no hashtags or type answers yet. */
export function eventRecordOf(source: EventRecordSource): BaseVorlaEventModel {
  const { values } = source;
  const title = values.title.trim();
  const utc = (raw: string) => {
    const instant = readRawDateTime(raw);
    if (instant === undefined) throw new RangeError(`Not a date and time: "${raw}"`);
    return rawUtcDateTime(instant);
  };
  const fields: VorlaEventFields = {
    id: source.edited?.id ?? '',
    eventName: title,
    description: values.description.trim(),
    image: values.image,
    searchName: eventSearchName(title),
    address: values.address.trim(),
    location: source.location,
    hashtags: [],
    hostedBy: source.hostedBy,
    startDate: values.dates.startDay,
    endDate: values.dates.endDay,
    startTime: values.dates.startTimeText,
    endTime: values.dates.endTimeText,
    createdAt: source.edited?.createdAt ?? '',
    createdBy: source.createdBy,
    rawStart: utc(values.dates.rawStart),
    rawEnd: utc(values.dates.rawEnd),
    isEventClosed: false,
    collegeEventModel: undefined,
    adultEvent: false,
  };
  return source.eventType === VorlaEventType.publicVorlaEvent
    ? new PublicVorlaEvent({ ...fields, isPromoted: false })
    : new PrivateVorlaEvent({
        ...fields,
        invitedUserIds: source.invitedUserIds,
        invitedGroupIds: source.invitedGroupIds,
      });
}
