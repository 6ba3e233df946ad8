/*
 * Stores a college as a count byte and six numbered fields, and rebuilds it by asking for the same
 * numbers. Optional fields are written even when absent, so the count is the same for every
 * college.
 */
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { CollegeModel } from './college_model';

export class CollegeModelAdapter implements TypeAdapter<CollegeModel> {
  readonly typeId = TypeId.collegeModel;
  readonly valueClass = CollegeModel;

  read(reader: BinaryReader): CollegeModel {
    const fields = StoredFields.read(reader, 'CollegeModel');
    return new CollegeModel({
      id: fields.text(47),
      city: fields.optionalText(48),
      name: fields.text(21),
      state: fields.optionalText(49),
      graduationDate: fields.optionalText(50),
      isInCollege: fields.optionalFlag(51),
    });
  }

  write(writer: BinaryWriter, value: CollegeModel): void {
    writer.writeByte(6);
    writer.field(47).writeText(value.id);
    writer.field(48).writeText(value.city);
    // Number 21 stands between 48 and 49: `read` asks for fields by number, so the numbers need
    // not ascend.
    writer.field(21).writeText(value.name);
    writer.field(49).writeText(value.state);
    writer.field(50).writeText(value.graduationDate);
    writer.field(51).writeFlag(value.isInCollege);
  }
}
