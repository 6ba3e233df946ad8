/*
 * Stores a map point in binary form: `write` puts a count and numbered fields, and `read` rebuilds
 * the model from the same numbers.
 */
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { LocationModel } from './location_model';

export class LocationModelAdapter implements TypeAdapter<LocationModel> {
  readonly typeId = TypeId.locationModel;
  readonly valueClass = LocationModel;

  read(reader: BinaryReader): LocationModel {
    const fields = StoredFields.read(reader, 'LocationModel');
    return new LocationModel({
      latitude: fields.double(54),
      longitude: fields.double(55),
      userEnteredLocation: fields.optionalText(89),
    });
  }

  write(writer: BinaryWriter, value: LocationModel): void {
    // Three fields follow even without a typed address: field 89 is then written with undefined,
    // so the count stays 3 and `read` takes that field as optional.
    writer.writeByte(3);
    writer.field(54).writeDouble(value.latitude);
    writer.field(55).writeDouble(value.longitude);
    writer.field(89).writeText(value.userEnteredLocation);
  }
}
