/*
 * Holds a user's profile as an immutable record and moves it between the app and its document.
 * `fromJson` takes values as stored, while `toJson` normalises them, so a round trip can change a
 * profile. `copyWith` derives changed profiles, and `equals` and `hashCode` compare the values as
 * held. `changedProfileFields` and `withProfileFields` work on the document form instead: one
 * finds which fields to write, the other lays such fields over a profile.
 */
import { AccountStatusName } from '@vorla/protocol';
import { CollegeModel } from './college_model';
import { DocumentReader, type DocumentMap } from './document_reader';
import { InterestModel } from './interest_model';
import { LocationModel } from './location_model';
import { printRecord } from './printable_record';
import { combineHashes, hashOf, hashOfList, listsEqual } from './record_equality';

export interface UserModelFields {
  readonly uid: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The search form of the name; people are shown under `UserModelHelper.getFullName`. */
  readonly fullName: string;
  readonly email: string;
  /** The picture as base64 text. */
  readonly profileImage?: string | undefined;
  readonly status?: string | undefined;
  /**
   * Undefined when the document has no state. `toJson` writes that as `active`, but the model
   * itself keeps it undefined, so code reading this field must handle both.
   */
  readonly accountStatus?: string | undefined;
  /**
   * Undefined and an empty list are different values here: they compare as unequal and are written
   * as null and as an empty list.
   */
  readonly interests?: readonly InterestModel[] | undefined;
  /** The user's location as an address text. */
  readonly location?: string | undefined;
  readonly dateOfBirth: string;
  readonly collegeDetails?: CollegeModel | undefined;
  readonly createdAt?: string | undefined;
  readonly updatedOn?: string | undefined;
  readonly userLatLong?: LocationModel | undefined;
  readonly isNewUser: boolean;
}

/**
 * Leaves out the two fields that copies keep, so the compiler rejects an object literal naming
 * them. They can be replaced through `withProfileFields`, under the keys `location` and
 * `date_of_birth`.
 */
type UserModelChanges = Partial<Omit<UserModelFields, 'location' | 'dateOfBirth'>>;

/** A user's profile: `Users/{uid}`, the cached profiles and the signed-in user's stored profile. */
export class UserModel implements UserModelFields {
  readonly uid: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly fullName: string;
  readonly email: string;
  readonly profileImage: string | undefined;
  readonly status: string | undefined;
  readonly accountStatus: string | undefined;
  readonly interests: readonly InterestModel[] | undefined;
  readonly location: string | undefined;
  readonly dateOfBirth: string;
  readonly collegeDetails: CollegeModel | undefined;
  readonly createdAt: string | undefined;
  readonly updatedOn: string | undefined;
  readonly userLatLong: LocationModel | undefined;
  readonly isNewUser: boolean;

  /**
   * Stores references without copying, so the interests array stays shared with the caller and
   * with later copies of the profile.
   */
  constructor(fields: UserModelFields) {
    this.uid = fields.uid;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.fullName = fields.fullName;
    this.email = fields.email;
    this.profileImage = fields.profileImage;
    this.status = fields.status;
    this.accountStatus = fields.accountStatus;
    this.interests = fields.interests;
    this.location = fields.location;
    this.dateOfBirth = fields.dateOfBirth;
    this.collegeDetails = fields.collegeDetails;
    this.createdAt = fields.createdAt;
    this.updatedOn = fields.updatedOn;
    this.userLatLong = fields.userLatLong;
    this.isNewUser = fields.isNewUser;
  }

  static fromJson(json: DocumentMap): UserModel {
    const doc = new DocumentReader('UserModel', json);
    // Nothing is trimmed or lower-cased on reading. Two keys differ from their property names by
    // more than case style: `image` fills `profileImage` and `new_user` fills `isNewUser`.
    return new UserModel({
      uid: doc.text('uid'),
      firstName: doc.text('first_name'),
      lastName: doc.text('last_name'),
      fullName: doc.text('full_name'),
      email: doc.text('email'),
      profileImage: doc.optionalText('image'),
      status: doc.optionalText('status'),
      accountStatus: doc.optionalText('account_status'),
      interests: doc.optionalRecordList('interests', InterestModel.fromJson),
      location: doc.optionalText('location'),
      dateOfBirth: doc.text('date_of_birth'),
      collegeDetails: doc.optionalRecord('college_details', CollegeModel.fromJson),
      createdAt: doc.optionalText('created_at'),
      updatedOn: doc.optionalText('updated_on'),
      userLatLong: doc.optionalRecord('user_lat_long', LocationModel.fromJson),
      isNewUser: doc.flag('new_user'),
    });
  }

  /** Trims the texts people type, writes the search form of the name and a new account as active. */
  toJson(): DocumentMap {
    // Absent values are written as null rather than left out, so the map has the same keys for
    // every profile. `changedProfileFields` depends on this: a value that was dropped shows up as
    // a change to null. Normalising happens in the map alone; with a `fullName` of '  Ann LEE '
    // the map gets 'ann lee' and the model keeps its text.
    return {
      uid: this.uid.trim(),
      first_name: this.firstName.trim(),
      last_name: this.lastName.trim(),
      full_name: this.fullName.trim().toLowerCase(),
      email: this.email.trim(),
      image: this.profileImage ?? null,
      status: this.status?.trim() ?? null,
      account_status: this.accountStatus ?? AccountStatusName.active,
      interests: this.interests?.map((interest) => interest.toJson()) ?? null,
      location: this.location ?? null,
      date_of_birth: this.dateOfBirth,
      college_details: this.collegeDetails?.toJson() ?? null,
      created_at: this.createdAt ?? null,
      updated_on: this.updatedOn ?? null,
      user_lat_long: this.userLatLong?.toJson() ?? null,
      new_user: this.isNewUser,
    };
  }

  /** `location` and `dateOfBirth` are kept by every copy. */
  copyWith(changes: UserModelChanges): UserModel {
    // `??` keeps the old value for undefined and null, so a copy cannot clear an optional field,
    // while false and an empty list do replace. `fullName` is not derived: whoever changes the
    // first or last name must pass the new `fullName` as well. The coordinates object is handed on
    // as it is, which lets an unchanged copy equal its source.
    return new UserModel({
      uid: changes.uid ?? this.uid,
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      fullName: changes.fullName ?? this.fullName,
      email: changes.email ?? this.email,
      profileImage: changes.profileImage ?? this.profileImage,
      status: changes.status ?? this.status,
      accountStatus: changes.accountStatus ?? this.accountStatus,
      interests: changes.interests ?? this.interests,
      location: this.location,
      dateOfBirth: this.dateOfBirth,
      collegeDetails: changes.collegeDetails ?? this.collegeDetails,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedOn: changes.updatedOn ?? this.updatedOn,
      userLatLong: changes.userLatLong ?? this.userLatLong,
      isNewUser: changes.isNewUser ?? this.isNewUser,
    });
  }

  /** The coordinates compare as the same object; the location record has no value equality. */
  equals(other: unknown): boolean {
    // Texts are compared as held, so 'Ann Lee' and 'ann lee' as `fullName` make two users unequal
    // although both are written alike. Interests must match in order. The college is compared by
    // value only when both sides have one; if either is undefined, both must be.
    return (
      other instanceof UserModel &&
      other.uid === this.uid &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName &&
      other.fullName === this.fullName &&
      other.email === this.email &&
      other.profileImage === this.profileImage &&
      other.status === this.status &&
      other.accountStatus === this.accountStatus &&
      listsEqual(other.interests, this.interests, (a, b) => a.equals(b)) &&
      other.location === this.location &&
      other.dateOfBirth === this.dateOfBirth &&
      (other.collegeDetails === undefined || this.collegeDetails === undefined
        ? other.collegeDetails === this.collegeDetails
        : other.collegeDetails.equals(this.collegeDetails)) &&
      other.createdAt === this.createdAt &&
      other.updatedOn === this.updatedOn &&
      other.userLatLong === this.userLatLong &&
      other.isNewUser === this.isNewUser
    );
  }

  get hashCode(): number {
    // Must use the same notion of sameness as `equals`: interests and college by their own hashes,
    // coordinates by object identity. A field added to `equals` by value may not be hashed by
    // identity here, or equal users would get different hashes. The hashes are joined by exclusive
    // or, so position does not count: first name 'Ann' with last name 'Lee' hashes like 'Lee' with
    // 'Ann', and `equals` has to tell them apart.
    return combineHashes(
      hashOf(this.uid),
      hashOf(this.firstName),
      hashOf(this.lastName),
      hashOf(this.fullName),
      hashOf(this.email),
      hashOf(this.profileImage),
      hashOf(this.status),
      hashOf(this.accountStatus),
      hashOfList(this.interests, (interest) => interest.hashCode),
      hashOf(this.location),
      hashOf(this.dateOfBirth),
      this.collegeDetails?.hashCode ?? 0,
      hashOf(this.createdAt),
      hashOf(this.updatedOn),
      hashOf(this.userLatLong),
      hashOf(this.isNewUser),
    );
  }

  toString(): string {
    // Labels are the document keys, but the values are those held by the model: blanks stay, and
    // an absent account state prints as null, not as `active`.
    return printRecord('UserModel', [
      ['uid', this.uid],
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['full_name', this.fullName],
      ['email', this.email],
      ['image', this.profileImage],
      ['status', this.status],
      ['account_status', this.accountStatus],
      ['interests', this.interests],
      ['location', this.location],
      ['date_of_birth', this.dateOfBirth],
      ['college_details', this.collegeDetails],
      ['created_at', this.createdAt],
      ['updated_on', this.updatedOn],
      ['user_lat_long', this.userLatLong],
      ['new_user', this.isNewUser],
    ]);
  }
}

/**
 * The document fields in which `next` differs from `held` (all of them without a held profile), as
 * `toJson` writes them; `updated_on` is the writer's to stamp and never counts as a change.
 */
export function changedProfileFields(held: UserModel | undefined, next: UserModel): DocumentMap {
  // Both sides go through `toJson`, so differences it removes are not changes: a status of ' Away
  // ' against 'Away', or an undefined account state against `active`, yields nothing.
  const before = held?.toJson();
  // Interests, college and coordinates are built anew by `toJson`, so `===` would report them as
  // changed on each call; their JSON text compares the content. Order counts in lists, so
  // reordered interests are a change. Coordinates in two separate objects with the same content
  // are not, although `equals` tells them apart.
  return Object.fromEntries(
    Object.entries(next.toJson()).filter(
      ([field, value]) =>
        field !== 'updated_on' && (before === undefined || JSON.stringify(before[field]) !== JSON.stringify(value)),
    ),
  );
}

/** The profile with the given document fields written over its own. */
export function withProfileFields(profile: UserModel, fields: DocumentMap): UserModel {
  // The later spread wins, so `fields` must use document keys such as `first_name`. Passing
  // through `toJson` also normalises the rest of the profile: even with no fields given, the
  // result has trimmed names, a lower-case `fullName` and a filled-in account state, and may
  // therefore not equal the profile passed in.
  return UserModel.fromJson({ ...profile.toJson(), ...fields });
}

export const UserModelHelper = {
  /** The name a person is shown under everywhere: first name, one blank, last name, untrimmed. */
  getFullName(user: UserModel): string {
    // Built from the two typed names because `fullName` is lower-cased when written and would show
    // 'ann lee' for Ann Lee.
    return `${user.firstName} ${user.lastName}`;
  },
};
