import { isDocumentMap, valuesEqual, type DocumentData, type DocumentValue } from '@vorla/protocol';

/** The most interests a profile holds; the picker stops at the same number. */
export const MAX_PROFILE_INTERESTS = 6;

type FieldCheck = (value: DocumentValue) => boolean;

const isText = (value: DocumentValue | undefined) => typeof value === 'string';
const isTextOrNull = (value: DocumentValue | undefined) => value === undefined || value === null || isText(value);
const isFlagOrNull = (value: DocumentValue | undefined) =>
  value === undefined || value === null || typeof value === 'boolean';

const isInterest = (value: DocumentValue) =>
  isDocumentMap(value) && isText(value.id) && isText(value.value) && typeof value.is_selected === 'boolean';

/** The profile fields the interest picker and the college page write, each with the form it must keep. */
const FIELD_CHECKS: Readonly<Record<string, FieldCheck>> = {
  interests: (value) =>
    value === null || (Array.isArray(value) && value.length <= MAX_PROFILE_INTERESTS && value.every(isInterest)),
  college_details: (value) =>
    value === null ||
    (isDocumentMap(value) &&
      isText(value.id) &&
      isText(value.name) &&
      isTextOrNull(value.city) &&
      isTextOrNull(value.state) &&
      isTextOrNull(value.graduation_date) &&
      isFlagOrNull(value.is_in_college)),
  updated_on: (value) => typeof value === 'string' && /^[0-9]+$/.test(value),
};

/** A field as stored; a missing one reads as null, as the app reads it. */
function fieldOf(data: DocumentData | null, field: string): DocumentValue {
  return isDocumentMap(data) && Object.hasOwn(data, field) ? (data[field] ?? null) : null;
}

/**
 * Whether every one of these fields that the write changes keeps its form. A field left as it was is
 * not checked again, so a profile written before a check existed can still be edited elsewhere.
 */
export function interestAndCollegeFieldsValid(stored: DocumentData | null, incoming: DocumentData): boolean {
  return Object.entries(FIELD_CHECKS).every(([field, check]) => {
    const value = fieldOf(incoming, field);
    return valuesEqual(value, fieldOf(stored, field)) || check(value);
  });
}
