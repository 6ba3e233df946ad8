import { z } from 'zod';
import { base64Text } from './base64';
import { nonEmptyText, textOfAtMost } from './characters';
import { locationSchema } from './location';
import { calendarDay, millisecondsText } from './times';

/** The states of an account, as a profile's "account_status" holds them. */
export const AccountStatusName = {
  active: 'active',
  disabled: 'disabled',
  suspended: 'suspended',
  deleted: 'deleted',
} as const;
export type AccountStatusName = (typeof AccountStatusName)[keyof typeof AccountStatusName];

/** The longest first or last name of a profile, in visible characters; the profile form stops at the same. */
export const MAX_PROFILE_NAME_CHARACTERS = 35;
/** The most interests a profile holds; the picker stops at the same number. */
export const MAX_PROFILE_INTERESTS = 6;

/** An interest tag, `InterestModel`'s form: in a profile and in the seeded `Interest` collection. */
export const interestSchema = z.strictObject({ id: nonEmptyText, value: nonEmptyText, is_selected: z.boolean() });

/** A college as the seed file lists it. */
export const collegeSeedSchema = z.strictObject({
  id: nonEmptyText,
  name: nonEmptyText,
  city: nonEmptyText,
  state: nonEmptyText,
});
/** A college of the seeded `Colleges` collection: its seed record and the lower-cased name the search matches. */
export const collegeSchema = collegeSeedSchema.extend({ search_name: z.string() });
export type StoredCollege = z.infer<typeof collegeSchema>;

/** `CollegeModel`'s form in a profile: the college and the student's relation to it. */
export const collegeDetailsSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  city: z.string().nullish(),
  state: z.string().nullish(),
  graduation_date: calendarDay.nullish(),
  is_in_college: z.boolean().nullish(),
});

const STATUSES = Object.values(AccountStatusName) as [AccountStatusName, ...AccountStatusName[]];

/**
 * A profile, `Users/{uid}` (`UserModel`'s form). Sign-up and the deletion request write an empty date
 * of birth; any other is a real day.
 */
export const profileSchema = z.strictObject({
  uid: z.string().min(1),
  first_name: textOfAtMost(MAX_PROFILE_NAME_CHARACTERS),
  last_name: textOfAtMost(MAX_PROFILE_NAME_CHARACTERS),
  full_name: z.string(),
  email: z.string(),
  image: base64Text.nullable(),
  status: z.string().nullable(),
  account_status: z.enum(STATUSES).nullable(),
  interests: z.array(interestSchema).max(MAX_PROFILE_INTERESTS).nullable(),
  location: z.string().nullable(),
  date_of_birth: z.union([calendarDay, z.literal('')]),
  college_details: collegeDetailsSchema.nullable(),
  created_at: millisecondsText.nullable(),
  updated_on: millisecondsText.nullable(),
  user_lat_long: locationSchema.nullable(),
  new_user: z.boolean(),
});
export type StoredProfile = z.infer<typeof profileSchema>;

/**
 * What a write of a profile may carry: any of its fields, each of its form. A new profile names its
 * uid; an edit is asked only about the fields it changes, so a field stored before a check existed
 * does not block an edit of another.
 */
export const profileFieldsSchema = profileSchema.partial();
export const newProfileSchema = profileFieldsSchema.required({ uid: true });
