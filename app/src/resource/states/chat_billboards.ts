import { Logger } from '@logging/logger';
import { type ChatModel } from '@models/chat_model';
import { EventModel } from '@models/event_model';
import { Failure } from '@models/failure';
import { errorText } from '@resource/repository/failure_mapping';
import { AppState } from '@utility/app_state';
import { type DataStream } from '@utility/data_stream';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { ChatBlocks } from './chat_blocks';
import { readableText } from '@utility/readable_error';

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

/**
 * A group's billboards, local-first: the strip draws the flyers box, which one subscription per room
 * fills from the backend and which a publish or a delete changes at once.
 */
export abstract class ChatBillboards extends ChatBlocks {
  abstract get selectedChatModel(): ChatModel;

  /** Follows the room's billboards into the flyers box until the answer is called. */
  protected abstract holdFlyers(roomId: string): () => void;

  /**
   * Publishes into the slot of the selected room, replacing what was there, and moves the room up.
   * Answers the failure, or undefined once published.
   */
  async addBillboardToChatRoom(fields: NewBillboard): Promise<Failure | undefined> {
    const names = { className: CLASS_NAME, methodName: 'addBillboardToChatRoom' };
    Logger.info('Add billboard to chat room', names);
    this.setAppState(AppState.loading);
    try {
      const billboard = new EventModel({ ...fields, id: VorlaDateUtils.timestamp(), location: undefined });
      const { roomId } = this.selectedChatModel;
      await this.repository.addBillboardToChatRoom(billboard, roomId);
      await this.saveFlyerToBox(roomId, billboard);
      await this.saveChatRoomToBox(this.selectedChatModel.copyWith({ updatedOn: billboard.id }));
      this.setSelectedChatRoom(this.selectedChatModel.copyWith({ updatedOn: billboard.id }));
      this.setAppState(AppState.success);
      Logger.debug(CLASS_NAME, `Added ${billboard.id} billboard at position ${billboard.position} to chat room`, names);
      return undefined;
    } catch (error) {
      const text = errorText(error);
      Logger.error(text, names);
      const failure = new Failure(readableText(error), 'no-update');
      this.setAppState(AppState.failure);
      this.setFailure(failure);
      return failure;
    }
  }

  /** Deletes the slot's billboard remotely and from the box; an empty slot is no error. Answers as `addBillboardToChatRoom`. */
  async deleteFlyerFromChatRoom(roomId: string, position: number): Promise<Failure | undefined> {
    const names = { className: CLASS_NAME, methodName: 'deleteFlyerFromChatRoom' };
    Logger.info('Remove billboard to chat room', names);
    this.setAppState(AppState.loading);
    try {
      await this.repository.removeFlyerById(roomId, position);
      await this.removeFlyerFromBox(roomId, position);
      this.setAppState(AppState.success);
      Logger.debug(CLASS_NAME, `Remove flyer at position ${position} from chat room`, names);
      return undefined;
    } catch (error) {
      const text = errorText(error);
      Logger.error(text, names);
      this.setAppState(AppState.failure);
      const failure = new Failure(readableText(error), 'no-update');
      this.setFailure(failure);
      return failure;
    }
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
        const stop = this.boxes.getStreamForFlyers(roomId).listen((event) => onData(event.value ?? []));
        onData(this.boxes.getListOfFlyersByRoomId(roomId));
        return () => {
          stop();
          release();
        };
      },
    };
  }

  protected async saveFlyerToBox(roomId: string, billboard: EventModel): Promise<void> {
    Logger.info(`Save flyer ${billboard.id} to the local box`, {
      className: CLASS_NAME,
      methodName: '_saveFlyerToBox',
    });
    await this.boxes.saveFlyerToBox(roomId, billboard);
  }

  protected async removeFlyerFromBox(roomId: string, position: number): Promise<void> {
    Logger.info('remove flyer from the local box', { className: CLASS_NAME, methodName: '_removeFlyerFromBox' });
    await this.boxes.removeFlyerByPosition(roomId, position);
  }
}
