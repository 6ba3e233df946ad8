import {
  MAX_PROFILE_NAME_CHARACTERS,
  characterCount,
  isDocumentMap,
  valuesEqual,
  type DocumentData,
  type DocumentValue,
} from '@vorla/protocol';

type FieldCheck = (value: DocumentValue) => boolean;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const isText = (value: DocumentValue | undefined) => typeof value === 'string';
const isName: FieldCheck = (value) => typeof value === 'string' && characterCount(value) <= MAX_PROFILE_NAME_CHARACTERS;
const isTextOrNull: FieldCheck = (value) => value === null || isText(value);
const isBase64OrNull: FieldCheck = (value) =>
  value === null || (typeof value === 'string' && value.length % 4 === 0 && BASE64.test(value));
const isCoordinate = (value: DocumentValue | undefined, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The profile fields the profile editor and the location page write, each with the form it must keep. */
const FIELD_CHECKS: Readonly<Record<string, FieldCheck>> = {
  first_name: isName,
  last_name: isName,
  full_name: isText,
  image: isBase64OrNull,
  status: isTextOrNull,
  user_lat_long: (value) =>
    value === null ||
    (isDocumentMap(value) &&
      isCoordinate(value.latitude, 90) &&
      isCoordinate(value.longitude, 180) &&
      (value.user_entered_location === undefined || isTextOrNull(value.user_entered_location))),
};

/** A field as stored; a missing one reads as null, as the app reads it. */
function fieldOf(data: DocumentData | null, field: string): DocumentValue {
  return isDocumentMap(data) && Object.hasOwn(data, field) ? (data[field] ?? null) : null;
}

/** Whether every one of these fields that the write changes keeps its form; one left as it was is not checked again. */
export function profileFieldsValid(stored: DocumentData | null, incoming: DocumentData): boolean {
  const changed = (field: string) => !valuesEqual(fieldOf(incoming, field), fieldOf(stored, field));
  return Object.entries(FIELD_CHECKS).every(([field, check]) => !changed(field) || check(fieldOf(incoming, field)));
}
