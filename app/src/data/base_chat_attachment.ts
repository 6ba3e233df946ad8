import { createElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { appSettings } from '@platform/app_settings';
import { mediaPermissions, PermissionStatus } from '@platform/media_permissions';
import { Logger } from '@logging/logger';
import { ImageMixin } from '@mixins/image_mixin';
import { AttachmentMediaModel } from '@models/attachment_media_model';
import { type ChatModel } from '@models/chat_model';
import { MessageType } from '@models/message_type';
import { ChatState } from '@resource/states/chat_state';
import { CreatePollScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { PERMISSION_IN_SETTINGS_TEXT, Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { BaseItemModel } from './base_item_model';

/** The picker's crop of an attachment picture. */
export interface CropSetting {
  readonly shape: 'circle';
  readonly aspectRatio: number;
}

/** Every picture entry of the attachment sheet asks for this crop. */
export const ATTACHMENT_CROP: CropSetting = { shape: 'circle', aspectRatio: 1 };

/** Takes or chooses a picture: its base64 text, "" when there is none. */
export type PicturePickerStep = () => Promise<string>;

/** An entry of the attachment sheet of a room: what it is called, what it sends and how it gets it. */
export abstract class BaseChatAttachment {
  constructor(readonly chatModel: ChatModel) {}

  abstract get baseItem(): BaseItemModel;

  abstract getMessageType(): MessageType;

  /** The download address of what was attached, "" when there is nothing to send. */
  abstract attach(context: BuildContext): Promise<string>;

  /** The pending picture of the room; its caption is read at the send. */
  createAttachmentModel(attachmentPath: string, attachmentText: string): AttachmentMediaModel {
    return new AttachmentMediaModel({
      id: VorlaDateUtils.timestamp(),
      attachmentPath,
      attachmentText,
      roomId: this.chatModel.roomId,
      createdAt: VorlaDateUtils.timestamp(),
    });
  }
}

/** A picture entry, taken or chosen, with its crop. */
export abstract class PictureAttachment extends BaseChatAttachment {
  constructor(
    chatModel: ChatModel,
    readonly crop: CropSetting = ATTACHMENT_CROP,
  ) {
    super(chatModel);
  }

  getMessageType(): MessageType {
    return MessageType.image;
  }

  /**
   * Runs the picker once the photos permission is there, uploads the picture for the room and
   * answers its download address; "" when nothing was picked or the permission is missing. A direct
   * room that does not exist yet is made first, since the file store takes pictures only for rooms.
   */
  async attachAndUploadImage(context: BuildContext, picker: PicturePickerStep): Promise<string> {
    const base64 = await this.requestPermissionForCamera(picker);
    if (base64 === '') return '';
    const chat = context.states.read(ChatState);
    await chat.createDirectChatRoomIfMissing(this.chatModel);
    const upload = await chat.uploadBase64ToCloudStorage(this.chatModel.roomId, base64);
    return upload.ref.getDownloadURL();
  }

  /** The picker's answer once the photos permission is granted; after a refusal "", also when then allowed. */
  protected async requestPermissionForCamera(picker: PicturePickerStep): Promise<string> {
    const status = await Utility.photoPermission();
    if (status === PermissionStatus.granted) return picker();
    if (status === PermissionStatus.denied) {
      Utility.errorTopSnackBar(PERMISSION_IN_SETTINGS_TEXT);
      await mediaPermissions.request('photos');
      return '';
    }
    if (
      status === PermissionStatus.restricted ||
      status === PermissionStatus.limited ||
      status === PermissionStatus.permanentlyDenied
    ) {
      Utility.errorTopSnackBar(PERMISSION_IN_SETTINGS_TEXT);
      appSettings.openAppSettings().catch((error: unknown) =>
        Logger.error('The settings page did not open', {
          className: 'BaseChatAttachment',
          methodName: '_requestPermissionForCamera',
          exception: error,
        }),
      );
      await mediaPermissions.request('photos');
    }
    return '';
  }
}

export class CameraAttachment extends PictureAttachment {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Camera', image: 'assets/icons/camera.svg' });
  }

  attach(context: BuildContext): Promise<string> {
    return this.attachAndUploadImage(context, () => ImageMixin.getMemoryImageByCamera('CameraAttachment'));
  }
}

export class PhotoAttachment extends PictureAttachment {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Photo', image: 'assets/icons/photo.svg' });
  }

  attach(context: BuildContext): Promise<string> {
    return this.attachAndUploadImage(context, () => ImageMixin.getMemoryImageByGallery('PhotoAttachment'));
  }
}

export class PollAttachment extends BaseChatAttachment {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Poll', image: 'assets/icons/poll.svg' });
  }

  getMessageType(): MessageType {
    return MessageType.poll;
  }

  /** Opens the poll editor, which sends the poll itself. */
  async attach(context: BuildContext): Promise<string> {
    locator.get(NavigationHelpers).push(context, createElement(CreatePollScreen));
    return '';
  }
}
