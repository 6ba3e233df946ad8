/*
 * Stores a `UserModel` as numbered binary fields and rebuilds it from them. `write` emits a
 * leading byte and the numbered values, and `read` looks the values up by number, so both lists
 * must stay in step. Unlike the document form of the model, this one passes values on as held,
 * without trimming, lower-casing or a default account state.
 */
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { CollegeModel } from './college_model';
import { InterestModel } from './interest_model';
import { LocationModel } from './location_model';
import { UserModel } from './user_model';

export class UserModelAdapter implements TypeAdapter<UserModel> {
  readonly typeId = TypeId.userModel;
  readonly valueClass = UserModel;

  read(reader: BinaryReader): UserModel {
    const fields = StoredFields.read(reader, 'UserModel');
    // The optional readers match the properties that may be undefined in the model; the texts and
    // the flag read without them are mandatory there. A property made optional in the model needs
    // its reader changed here.
    return new UserModel({
      uid: fields.text(22),
      firstName: fields.text(36),
      lastName: fields.text(37),
      fullName: fields.text(38),
      email: fields.text(39),
      profileImage: fields.optionalText(5),
      status: fields.optionalText(40),
      accountStatus: fields.optionalText(87),
      interests: fields.optionalRecordList(41, InterestModel),
      location: fields.optionalText(33),
      dateOfBirth: fields.text(42),
      collegeDetails: fields.optionalRecord(43, CollegeModel),
      createdAt: fields.optionalText(10),
      updatedOn: fields.optionalText(11),
      userLatLong: fields.optionalRecord(45, LocationModel),
      isNewUser: fields.flag(46),
    });
  }

  write(writer: BinaryWriter, value: UserModel): void {
    // Equals the count of `field` calls that follow, 16 for 16 properties, and has to grow with
    // them.
    writer.writeByte(16);
    writer.field(22).writeText(value.uid);
    writer.field(36).writeText(value.firstName);
    writer.field(37).writeText(value.lastName);
    writer.field(38).writeText(value.fullName);
    writer.field(39).writeText(value.email);
    writer.field(5).writeText(value.profileImage);
    writer.field(40).writeText(value.status);
    // An undefined state is passed on as it is, so a profile read back can still be told apart
    // from one explicitly marked active.
    writer.field(87).writeText(value.accountStatus);
    // The list and the two records further down use their own write calls; `read` names the class
    // expected for each of them.
    writer.field(41).writeList(value.interests);
    writer.field(33).writeText(value.location);
    writer.field(42).writeText(value.dateOfBirth);
    writer.field(43).write(value.collegeDetails);
    writer.field(10).writeText(value.createdAt);
    writer.field(11).writeText(value.updatedOn);
    writer.field(45).write(value.userLatLong);
    writer.field(46).writeFlag(value.isNewUser);
  }
}
