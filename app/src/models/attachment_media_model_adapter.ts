import { AttachmentMediaModel } from './attachment_media_model';
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';

export class AttachmentMediaModelAdapter implements TypeAdapter<AttachmentMediaModel> {
  readonly typeId = TypeId.attachmentMediaModel;
  readonly valueClass = AttachmentMediaModel;

  read(reader: BinaryReader): AttachmentMediaModel {
    const fields = StoredFields.read(reader, 'AttachmentMediaModel');
    return new AttachmentMediaModel({
      id: fields.text(47),
      attachmentPath: fields.text(86),
      attachmentText: fields.optionalText(85),
      roomId: fields.text(8),
      createdAt: fields.text(10),
    });
  }

  write(writer: BinaryWriter, value: AttachmentMediaModel): void {
    writer.writeByte(5);
    writer.field(47).writeText(value.id);
    writer.field(86).writeText(value.attachmentPath);
    writer.field(85).writeText(value.attachmentText);
    writer.field(8).writeText(value.roomId);
    writer.field(10).writeText(value.createdAt);
  }
}
