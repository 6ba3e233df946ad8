/*
 * Stores a chat room as a count byte followed by numbered fields and rebuilds it by asking for
 * those numbers. A number changed in `write` has to change in `read` as well, and rooms already
 * stored still carry the old one. Metadata and kind are written as values with adapters of their
 * own.
 */
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { ChatMetaData } from './chat_meta_data';
import { ChatModel } from './chat_model';
import { ChatType } from './chat_type';

export class ChatModelAdapter implements TypeAdapter<ChatModel> {
  readonly typeId = TypeId.chatModel;
  readonly valueClass = ChatModel;

  read(reader: BinaryReader): ChatModel {
    const fields = StoredFields.read(reader, 'ChatModel');
    return new ChatModel({
      metadata: fields.optionalRecord(6, ChatMetaData),
      members: fields.textList(7),
      roomId: fields.text(8),
      chatType: fields.record(9, ChatType),
      createdAt: fields.optionalText(10),
      updatedOn: fields.optionalText(11),
      isMutedByIds: fields.optionalTextList(102),
    });
  }

  write(writer: BinaryWriter, value: ChatModel): void {
    // Seven fields follow; 102 is the number of the last one, not its position, so it counts once.
    writer.writeByte(7);
    writer.field(6).write(value.metadata);
    writer.field(7).writeTextList(value.members);
    writer.field(8).writeText(value.roomId);
    writer.field(9).write(value.chatType);
    writer.field(10).writeText(value.createdAt);
    writer.field(11).writeText(value.updatedOn);
    writer.field(102).writeTextList(value.isMutedByIds);
  }
}
