/*
 * Stores a billboard in binary form as numbered fields and rebuilds it from them. `write` puts out
 * a count byte and then each field's number and value; `read` collects the fields first and picks
 * them by number, so the numbers in both methods must agree.
 */
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { EventModel } from './event_model';
import { LocationModel } from './location_model';

export class EventModelAdapter implements TypeAdapter<EventModel> {
  readonly typeId = TypeId.eventModel;
  readonly valueClass = EventModel;

  read(reader: BinaryReader): EventModel {
    const fields = StoredFields.read(reader, 'EventModel');
    // Here the address and raw times stay optional, unlike in `EventModel.fromJson`, which fills
    // in ''.
    return new EventModel({
      id: fields.text(47),
      eventName: fields.text(56),
      description: fields.text(61),
      mediaUrl: fields.text(44),
      startDate: fields.optionalText(57),
      endDate: fields.optionalText(58),
      startTime: fields.optionalText(62),
      endTime: fields.optionalText(63),
      location: fields.optionalRecord(33, LocationModel),
      position: fields.wholeNumber(60),
      address: fields.optionalText(99),
      rawStart: fields.optionalText(70),
      rawEnd: fields.optionalText(71),
    });
  }

  write(writer: BinaryWriter, value: EventModel): void {
    // Equals the number of fields written below, so adding or dropping one means changing this
    // byte as well.
    writer.writeByte(13);
    writer.field(47).writeText(value.id);
    writer.field(56).writeText(value.eventName);
    writer.field(61).writeText(value.description);
    writer.field(44).writeText(value.mediaUrl);
    writer.field(57).writeText(value.startDate);
    writer.field(58).writeText(value.endDate);
    writer.field(62).writeText(value.startTime);
    writer.field(63).writeText(value.endTime);
    // The location is a record of its own, so it goes through the general `write` instead of a
    // text or number call.
    writer.field(33).write(value.location);
    writer.field(60).writeWholeNumber(value.position);
    writer.field(99).writeText(value.address);
    writer.field(70).writeText(value.rawStart);
    writer.field(71).writeText(value.rawEnd);
  }
}
