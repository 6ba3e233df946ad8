import { Logger } from '@logging/logger';
import { type ChatModel } from '@models/chat_model';
import { EventModel } from '@models/event_model';
import { type Failure } from '@models/failure';
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { type DataStream } from '@utility/data_stream';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { type ChatProgress } from './chat_progress';
import { type LocalBoxHelpers } from './local_box_helpers';

const CLASS_NAME = 'ChatState';

/** What the billboard editor hands over; the four dates and times may be absent. */
export interface NewBillboard {
  readonly address: string;
  readonly description: string;
  readonly endDate?: string | undefined;
  readonly endTime?: string | undefined;
  readonly eventName: string;
  /** The picture as base64 text. */
  readonly mediaUrl: string;
  readonly position: number;
  readonly rawEnd: string;
  readonly rawStart: string;
  readonly startDate?: string | undefined;
  readonly startTime?: string | undefined;
}

/** The selected room the editor publishes into, as the chat state holds it. */
export interface SelectedRoom {
  /** The selected room; an error before any room was selected. */
  readonly get: () => ChatModel;
  readonly set: (room: ChatModel) => void;
}

/**
 * A group's billboards, local-first: the strip draws the flyers box, which one subscription per room
 * fills from the backend and which a publish or a delete changes at once.
 */
export class ChatBillboards {
  constructor(
    private readonly repository: BaseChatRepository,
    private readonly mirror: LocalBoxHelpers,
    private readonly progress: ChatProgress,
    private readonly selected: SelectedRoom,
    /** Follows the room's billboards into the flyers box until the answer is called. */
    private readonly holdFlyers: (roomId: string) => () => void,
  ) {}

  /**
   * Publishes into the slot of the selected room, replacing what was there, and moves the room up.
   * Answers the failure, or undefined once published.
   */
  async addBillboardToChatRoom(fields: NewBillboard): Promise<Failure | undefined> {
    const names = { className: CLASS_NAME, methodName: 'addBillboardToChatRoom' };
    Logger.info('Add billboard to chat room', names);
    return this.progress.command('addBillboardToChatRoom', 'no-update', async () => {
      const billboard = new EventModel({ ...fields, id: VorlaDateUtils.timestamp(), location: undefined });
      const { roomId } = this.selected.get();
      await this.repository.addBillboardToChatRoom(billboard, roomId);
      Logger.info(`Save flyer ${billboard.id} to the local box`, {
        className: CLASS_NAME,
        methodName: '_saveFlyerToBox',
      });
      await this.mirror.boxes.saveFlyerToBox(roomId, billboard);
      await this.mirror.saveChatRoomToBox(this.selected.get().copyWith({ updatedOn: billboard.id }));
      this.selected.set(this.selected.get().copyWith({ updatedOn: billboard.id }));
      Logger.debug(CLASS_NAME, `Added ${billboard.id} billboard at position ${billboard.position} to chat room`, names);
    });
  }

  /** Deletes the slot's billboard remotely and from the box; an empty slot is no error. Answers as `addBillboardToChatRoom`. */
  async deleteFlyerFromChatRoom(roomId: string, position: number): Promise<Failure | undefined> {
    const names = { className: CLASS_NAME, methodName: 'deleteFlyerFromChatRoom' };
    Logger.info('Remove billboard to chat room', names);
    return this.progress.command('deleteFlyerFromChatRoom', 'no-update', async () => {
      await this.repository.removeFlyerById(roomId, position);
      Logger.info('remove flyer from the local box', { className: CLASS_NAME, methodName: '_removeFlyerFromBox' });
      await this.mirror.boxes.removeFlyerByPosition(roomId, position);
      Logger.debug(CLASS_NAME, `Remove flyer at position ${position} from chat room`, names);
    });
  }

  /**
   * The room's billboards as the flyers box holds them: the stored list first, then the list after
   * each change (empty once the room's key is deleted). The room's billboards are followed from the
   * backend while the stream is listened to.
   */
  getFlyersStream(roomId: string): DataStream<EventModel[]> {
    return {
      listen: ({ onData }) => {
        const release = this.holdFlyers(roomId);
        const boxes = this.mirror.boxes;
        const stop = boxes.getStreamForFlyers(roomId).listen((event) => onData(event.value ?? []));
        onData(boxes.getListOfFlyersByRoomId(roomId));
        return () => {
          stop();
          release();
        };
      },
    };
  }
}
