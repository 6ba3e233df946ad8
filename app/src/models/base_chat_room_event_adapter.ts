import { BaseChatRoomEvent, chatRoomEventOfType } from './base_chat_room_event';
import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { StoredFields } from './binary-form/stored_fields';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { ChatRoomEventType } from './chat_room_event_type';

export class BaseChatRoomEventAdapter implements TypeAdapter<BaseChatRoomEvent> {
  readonly typeId = TypeId.baseChatRoomEvent;
  readonly valueClass = BaseChatRoomEvent;

  read(reader: BinaryReader): BaseChatRoomEvent {
    const fields = StoredFields.read(reader, 'BaseChatRoomEvent');
    return chatRoomEventOfType(fields.record(80, ChatRoomEventType), {
      id: fields.text(47),
      createdBy: fields.text(20),
      eventAffectedUid: fields.optionalText(81),
    });
  }

  write(writer: BinaryWriter, value: BaseChatRoomEvent): void {
    writer.writeByte(4);
    writer.field(47).writeText(value.id);
    writer.field(80).write(value.chatRoomEventType);
    writer.field(20).writeText(value.createdBy);
    writer.field(81).writeText(value.eventAffectedUid);
  }
}
