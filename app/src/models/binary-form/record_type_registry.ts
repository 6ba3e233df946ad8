/*
 * Gathers the record and enumeration adapters into one list and builds registries from it.
 * `createRecordTypeRegistry` walks the list and registers each adapter, after which the registry
 * can encode and decode these values, nested ones included. A class whose adapter is not in the
 * list can't be stored, and its tag can't be read back.
 */
import { AttachmentMediaModelAdapter } from '../attachment_media_model_adapter';
import { BaseAccountStatusAdapter } from '../base_account_status_adapter';
import { BaseChatRoomEventAdapter } from '../base_chat_room_event_adapter';
import { ChatMetaDataAdapter, GroupMetaDataAdapter } from '../chat_meta_data_adapters';
import { ChatModelAdapter } from '../chat_model_adapter';
import { ChatRoomEventTypeAdapter } from '../chat_room_event_type';
import { ChatTypeAdapter } from '../chat_type';
import { CollegeModelAdapter } from '../college_model_adapter';
import { EventModelAdapter } from '../event_model_adapter';
import { InterestModelAdapter } from '../interest_model_adapter';
import { LocationModelAdapter } from '../location_model_adapter';
import { MessageTypeAdapter } from '../message_type';
import { BaseMessageModelAdapter } from '../message-extended-models/base_message_model_adapter';
import { OccasionModelAdapter } from '../occasion_model_adapter';
import { UserModelAdapter } from '../user_model_adapter';
import { type TypeAdapter } from './type_adapter';
import { TypeRegistry } from './type_registry';

/** One adapter per stored record and enumeration, in the order they are registered at start-up. */
export function recordAdapters(): TypeAdapter<unknown>[] {
  // Each call creates new adapters, so registries don't share instances. A new adapter needs a
  // type id that no other entry uses.
  return [
    new ChatModelAdapter(),
    new ChatMetaDataAdapter(),
    new GroupMetaDataAdapter(),
    new ChatTypeAdapter(),
    new MessageTypeAdapter(),
    new UserModelAdapter(),
    new CollegeModelAdapter(),
    new InterestModelAdapter(),
    new LocationModelAdapter(),
    new EventModelAdapter(),
    new OccasionModelAdapter(),
    new BaseMessageModelAdapter(),
    new ChatRoomEventTypeAdapter(),
    new BaseChatRoomEventAdapter(),
    new AttachmentMediaModelAdapter(),
    new BaseAccountStatusAdapter(),
  ];
}

/** A registry holding every record adapter: the codec of the local boxes. */
export function createRecordTypeRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  // `registerAdapter` throws on a type id that is already taken, so a clash in the list shows up
  // when the registry is created and not at the first read or write.
  for (const adapter of recordAdapters()) registry.registerAdapter(adapter);
  return registry;
}
