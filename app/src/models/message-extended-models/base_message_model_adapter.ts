/*
 * Stores chat messages of different kinds through one adapter: `write` puts eight numbered fields,
 * and `read` hands them to `messageOfKind`, which picks the subclass by the stored type and checks
 * the content against it.
 */
import { type BinaryReader } from '../binary-form/binary_reader';
import { type BinaryWriter } from '../binary-form/binary_writer';
import { StoredFields } from '../binary-form/stored_fields';
import { type TypeAdapter } from '../binary-form/type_adapter';
import { TypeId } from '../binary-form/type_ids';
import { MessageType } from '../message_type';
import { BaseMessageModel, messageOfKind } from './base_message_model';

export class BaseMessageModelAdapter implements TypeAdapter<BaseMessageModel> {
  readonly typeId = TypeId.baseMessageModel;
  readonly valueClass = BaseMessageModel;

  /** The room id and the pinned flag may be missing from older values. */
  read(reader: BinaryReader): BaseMessageModel {
    const fields = StoredFields.read(reader, 'BaseMessageModel');
    // A value without fields 8 and 100 becomes an unpinned message with the room id ''. The id has
    // no fallback to the timestamp here, unlike in `BaseMessageModel.fromJson`.
    return messageOfKind({
      id: fields.text(47),
      roomId: fields.optionalText(8) ?? '',
      senderId: fields.text(16),
      receiverId: fields.text(72),
      timestamp: fields.text(3),
      content: fields.value(4),
      messageType: fields.record(28, MessageType),
      isMessagePinned: fields.optionalFlag(100) ?? false,
    });
  }

  write(writer: BinaryWriter, value: BaseMessageModel): void {
    // Must equal the number of fields written below; a new field needs an unused number and a
    // higher count.
    writer.writeByte(8);
    writer.field(47).writeText(value.id);
    writer.field(8).writeText(value.roomId);
    writer.field(16).writeText(value.senderId);
    writer.field(72).writeText(value.receiverId);
    writer.field(3).writeText(value.timestamp);
    writer.field(4).write(value.content);
    writer.field(28).write(value.messageType);
    writer.field(100).writeFlag(value.isMessagePinned);
  }
}
