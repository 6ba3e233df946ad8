/*
 * Turns chat metadata and the group settings inside it into stored bytes and back. Both classes
 * write a count byte and then numbered fields, and read the fields back by number, so the numbers
 * in `read` and `write` have to agree. The group settings are written as a value of their own,
 * which is why they have a separate adapter.
 */
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { ChatMetaData } from './chat_meta_data';
import { GroupMetaData } from './group_meta_data';

export class ChatMetaDataAdapter implements TypeAdapter<ChatMetaData> {
  readonly typeId = TypeId.chatMetaData;
  readonly valueClass = ChatMetaData;

  read(reader: BinaryReader): ChatMetaData {
    return new ChatMetaData(StoredFields.read(reader, 'ChatMetaData').optionalRecord(13, GroupMetaData));
  }

  write(writer: BinaryWriter, value: ChatMetaData): void {
    // One field follows, and it is written even for a room without group data.
    writer.writeByte(1);
    writer.field(13).write(value.groupData);
  }
}

export class GroupMetaDataAdapter implements TypeAdapter<GroupMetaData> {
  readonly typeId = TypeId.groupMetaData;
  readonly valueClass = GroupMetaData;

  read(reader: BinaryReader): GroupMetaData {
    const fields = StoredFields.read(reader, 'GroupMetaData');
    return new GroupMetaData({
      image: fields.optionalText(5),
      isPrivateGroup: fields.optionalFlag(17),
      admins: fields.textList(18),
      groupName: fields.text(19),
      createdBy: fields.text(20),
    });
  }

  write(writer: BinaryWriter, value: GroupMetaData): void {
    // Has to equal the number of fields written below, here five; a further field needs a higher
    // count.
    writer.writeByte(5);
    writer.field(5).writeText(value.image);
    writer.field(17).writeFlag(value.isPrivateGroup);
    writer.field(18).writeTextList(value.admins);
    writer.field(19).writeText(value.groupName);
    writer.field(20).writeText(value.createdBy);
  }
}
