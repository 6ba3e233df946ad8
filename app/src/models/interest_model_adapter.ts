/*
 * Stores an interest in binary form as a field count followed by numbered fields, and reads it
 * back by those numbers.
 */
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { InterestModel } from './interest_model';

export class InterestModelAdapter implements TypeAdapter<InterestModel> {
  readonly typeId = TypeId.interestModel;
  readonly valueClass = InterestModel;

  read(reader: BinaryReader): InterestModel {
    const fields = StoredFields.read(reader, 'InterestModel');
    return new InterestModel({ id: fields.text(47), value: fields.text(52), isSelected: fields.flag(53) });
  }

  write(writer: BinaryWriter, value: InterestModel): void {
    // The count must equal the number of fields written below it. The numbers 47, 52 and 53 must
    // stay the ones `read` asks for.
    writer.writeByte(3);
    writer.field(47).writeText(value.id);
    writer.field(52).writeText(value.value);
    writer.field(53).writeFlag(value.isSelected);
  }
}
