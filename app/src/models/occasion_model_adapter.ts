/*
 * Translates an `OccasionModel` to and from numbered binary fields. `write` puts out a leading
 * byte and then a number with a value for each model property; `read` first collects the stored
 * fields and then picks them by those same numbers to build a new model. The numbers are the one
 * link between the two methods, so a number changed in one and not the other leaves its property
 * unread.
 */
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { LocationModel } from './location_model';
import { OccasionModel } from './occasion_model';

export class OccasionModelAdapter implements TypeAdapter<OccasionModel> {
  readonly typeId = TypeId.occasionModel;
  readonly valueClass = OccasionModel;

  read(reader: BinaryReader): OccasionModel {
    const fields = StoredFields.read(reader, 'OccasionModel');
    // Values are picked by number, not by position, so the order of these lines is free while the
    // numbers are not. The coordinates are the one value here that may be absent.
    return new OccasionModel({
      id: fields.text(47),
      calendarId: fields.text(64),
      eventName: fields.text(21),
      repeat: fields.text(65),
      location: fields.text(33),
      locationCoordinates: fields.optionalRecord(66, LocationModel),
      description: fields.text(61),
      occasionNotification: fields.flag(68),
      occasionType: fields.text(67),
      color: fields.text(69),
      startDate: fields.text(57),
      endDate: fields.text(58),
      startTime: fields.text(62),
      endTime: fields.text(63),
      createdAt: fields.text(10),
      createdBy: fields.text(20),
      updatedOn: fields.text(11),
      rawStart: fields.text(70),
      rawEnd: fields.text(71),
    });
  }

  write(writer: BinaryWriter, value: OccasionModel): void {
    // Equals the count of `field` calls below, 19 for the 19 properties. Adding or dropping a
    // property means changing this byte too.
    writer.writeByte(19);
    writer.field(47).writeText(value.id);
    writer.field(64).writeText(value.calendarId);
    writer.field(21).writeText(value.eventName);
    writer.field(65).writeText(value.repeat);
    writer.field(33).writeText(value.location);
    writer.field(66).write(value.locationCoordinates);
    writer.field(61).writeText(value.description);
    writer.field(68).writeFlag(value.occasionNotification);
    writer.field(67).writeText(value.occasionType);
    writer.field(69).writeText(value.color);
    writer.field(57).writeText(value.startDate);
    writer.field(58).writeText(value.endDate);
    writer.field(62).writeText(value.startTime);
    writer.field(63).writeText(value.endTime);
    writer.field(10).writeText(value.createdAt);
    writer.field(20).writeText(value.createdBy);
    writer.field(11).writeText(value.updatedOn);
    writer.field(70).writeText(value.rawStart);
    writer.field(71).writeText(value.rawEnd);
  }
}
