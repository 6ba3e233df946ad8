import { type ChatModel } from '@models/chat_model';
import { MessageType } from '@models/message_type';
import { BaseItemModel } from './base_item_model';

/** The picker's crop of an attachment picture. */
export interface CropSetting {
  readonly shape: 'circle';
  readonly aspectRatio: number;
}

/** Every picture entry of the attachment sheet asks for this crop. */
export const ATTACHMENT_CROP: CropSetting = { shape: 'circle', aspectRatio: 1 };

/** An entry of the attachment sheet of a room: what it is called and what it sends. */
export abstract class BaseChatAttachment {
  constructor(readonly chatModel: ChatModel) {}

  abstract get baseItem(): BaseItemModel;

  abstract getMessageType(): MessageType;
}

/** A picture entry, taken or chosen, with its crop. */
abstract class PictureAttachment extends BaseChatAttachment {
  constructor(
    chatModel: ChatModel,
    readonly crop: CropSetting = ATTACHMENT_CROP,
  ) {
    super(chatModel);
  }

  getMessageType(): MessageType {
    return MessageType.image;
  }
}

export class CameraAttachment extends PictureAttachment {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Camera', image: 'assets/icons/camera.svg' });
  }
}

export class PhotoAttachment extends PictureAttachment {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Photo', image: 'assets/icons/photo.svg' });
  }
}

export class PollAttachment extends BaseChatAttachment {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Poll', image: 'assets/icons/poll.svg' });
  }

  getMessageType(): MessageType {
    return MessageType.poll;
  }
}
