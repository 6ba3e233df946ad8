import { createRecordTypeRegistry } from '@models/binary-form/record_type_registry';
import { isInstance, type RecordClass } from '@models/binary-form/type_adapter';
import { ChatModel } from '@models/chat_model';
import { EventModel } from '@models/event_model';
import { BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { OccasionModel } from '@models/occasion_model';
import { UserModel } from '@models/user_model';
import { type BoxValueCheck } from './box_store';
import { UserPreferenceBoxExtension } from './user_preference_box_extension';

function instanceOf<T>(recordClass: RecordClass<T>): BoxValueCheck<T> {
  return (value: unknown): value is T => isInstance(recordClass, value);
}

const isFlyerList: BoxValueCheck<EventModel[]> = (value: unknown): value is EventModel[] =>
  Array.isArray(value) && value.every((flyer) => flyer instanceof EventModel);

/**
 * The owner of the local box store: one instance for the process, created with every box unopened.
 * `intializeLocalBoxManager` and `openBoxes` at start-up; `clearAllBoxes` and `deleteAllLocalBoxFiles`
 * at sign-out. The typed operations of each box are its accessors.
 */
export class LocalBoxManager extends UserPreferenceBoxExtension {
  constructor() {
    super({
      registerAdapters: createRecordTypeRegistry,
      checks: {
        chatRoom: instanceOf(ChatModel),
        message: instanceOf(BaseMessageModel),
        user: instanceOf(UserModel),
        flyers: isFlyerList,
        occasion: instanceOf(OccasionModel),
      },
    });
  }
}
