import { Logger } from '@logging/logger';
import {
  AddedToGroupChatEvent,
  type BaseChatRoomEvent,
  DismissUserAsAdminChatEvent,
  GroupCreatedChatEvent,
  KickedFromGroupChatEvent,
  LeftGroupChatEvent,
  MakeUserAsAdminChatEvent,
} from '@models/base_chat_room_event';
import { ChatMetaData } from '@models/chat_meta_data';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { GroupMetaData } from '@models/group_meta_data';
import { type ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { type UserModel } from '@models/user_model';
import { type RoomUpdate } from '@resource/repository/chat/room_change_writer';
import { errorText } from '@resource/repository/failure_mapping';
import { AppState } from '@utility/app_state';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { LocalBoxHelpers, sameRecord } from './local_box_helpers';
import {
  difference,
  eventMessage,
  withAdminChanged,
  withMembersAdded,
  withoutMember,
} from '@resource/repository/chat/room_updates';
import { ChatTexts } from './chat_texts';
import { readableText, ShownError } from '@utility/readable_error';

const CLASS_NAME = 'ChatState';

interface MembershipChange {
  methodName: string;
  /** The code of every failure but a missing room's. */
  code: string;
  /** What a room missing from the box fails with. */
  missing: Failure;
  /** The events, from the signed-in uid ("" when none) and the room as this device holds it. */
  events: (me: string, room: ChatModel) => BaseChatRoomEvent[];
  /** The change, from the signed-in uid and the room as the transaction reads it. */
  change: (me: string, stored: ChatModel) => RoomUpdate;
  /** Whether the members' profiles are cached afterwards. */
  cacheMembers?: boolean;
}

/**
 * The group operations of the chat state: each reads the room from the box, shows its events there
 * at once, and commits the change of the room with its events in one transaction, with array unions
 * and removals so that what other devices change meanwhile stays. The server decides who may do what.
 */
export abstract class ChatRoomOperations extends LocalBoxHelpers {
  abstract setSelectedChatRoom(room: ChatModel): void;

  /**
   * Creates the group with its calendar and group_created event; answers it, or the failure. The new
   * room is not selected.
   */
  async createGroupChatRoom(
    admins: readonly string[],
    chatType: ChatType,
    createdBy: string,
    image: string | null,
    groupName: string,
    members: readonly UserModel[],
  ): Promise<ChatModel | Failure> {
    Logger.info('Creating chat room for group', { className: CLASS_NAME, methodName: 'createGroupChatRoom' });
    this.setAppState(AppState.loading);
    try {
      const metadata = new ChatMetaData(
        new GroupMetaData({
          image: image ?? undefined,
          isPrivateGroup: chatType === ChatType.privateGroup,
          admins: [...new Set(admins)],
          groupName: groupName.trim(),
          createdBy,
        }),
      );
      const uids = [...new Set(members.map((member) => member.uid))];
      const { room, event } = await this.repository.createGroupChatRoom((at) => {
        const roomId = `group_${at}`;
        const created = new GroupCreatedChatEvent({ id: at, createdBy, eventAffectedUid: createdBy });
        return {
          room: new ChatModel({ metadata, members: uids, roomId, chatType, createdAt: at, updatedOn: at }),
          event: eventMessage(created, roomId, at),
        };
      });
      await this.saveChatRoomToBox(room);
      await this.checkAndSaveUserDetailsToBox(room);
      await this.saveMessageInChatRoomBox(room.roomId, event);
      this.setAppState(AppState.success);
      return room;
    } catch (error) {
      return this.fail(error, 'no-group', 'createGroupChatRoom');
    }
  }

  /** Adds the uids that are not members yet, one added_to_group event each, and moves updated_on. */
  async addUserToGroupChat(roomId: string, uids: readonly string[]): Promise<Failure | undefined> {
    Logger.info(`Add users to chat room ${roomId}`, { className: CLASS_NAME, methodName: 'addUserToGroupChat' });
    return this.changeMembership(roomId, {
      methodName: 'addUserToGroupChat',
      code: 'Error',
      missing: new Failure(ChatTexts.unexpectedError, 'Error'),
      cacheMembers: true,
      events: (me, room) =>
        [...new Set(uids)]
          .filter((uid) => !room.members.includes(uid))
          .map(
            (uid) =>
              new AddedToGroupChatEvent({ id: VorlaDateUtils.timestamp(), createdBy: me, eventAffectedUid: uid }),
          ),
      change: (_me, stored) => withMembersAdded(stored, uids, VorlaDateUtils.timestamp()),
    });
  }

  /** Takes the uid out of the members and the admins. */
  async kickUserFromChatRoom(roomId: string, uid: string): Promise<Failure | undefined> {
    Logger.info(`Kick ${uid} from room ${roomId}`, { className: CLASS_NAME, methodName: 'kickUserFromChatRoom' });
    return this.changeMembership(roomId, {
      methodName: 'kickUserFromChatRoom',
      ...NO_UPDATE,
      events: (me) => [
        new KickedFromGroupChatEvent({ id: VorlaDateUtils.timestamp(), createdBy: me, eventAffectedUid: uid }),
      ],
      change: (_me, stored) => withoutMember(stored, uid),
    });
  }

  async makeOrDismissUserAsAdmin(roomId: string, uid: string, make: boolean): Promise<Failure | undefined> {
    Logger.info(`${make ? 'Make' : 'Dismiss'} ${uid} admin room ${roomId}`, {
      className: CLASS_NAME,
      methodName: 'makeOrDismissUserAsAdmin',
    });
    const Event = make ? MakeUserAsAdminChatEvent : DismissUserAsAdminChatEvent;
    return this.changeMembership(roomId, {
      methodName: 'makeOrDismissUserAsAdmin',
      ...NO_UPDATE,
      events: (me) => [new Event({ id: VorlaDateUtils.timestamp(), createdBy: me, eventAffectedUid: uid })],
      change: (_me, stored) => withAdminChanged(stored, uid, make),
    });
  }

  /**
   * Takes the signed-in user out of the members and admins together with the left_group event, which
   * the room sends in its own name. The last admin of a group with other members assigns another first.
   */
  async leaveChatRoom(roomId: string): Promise<Failure | undefined> {
    Logger.info(`Leave room ${roomId}`, { className: CLASS_NAME, methodName: 'leaveChatRoom' });
    return this.changeMembership(roomId, {
      methodName: 'leaveChatRoom',
      ...NO_UPDATE,
      events: (me) => [
        new LeftGroupChatEvent({ id: VorlaDateUtils.timestamp(), createdBy: roomId, eventAffectedUid: me }),
      ],
      change: (me, stored) => {
        const admins = stored.metadata?.groupData?.admins ?? [];
        const othersStay = stored.members.some((member) => member !== me);
        if (admins.length > 0 && othersStay && admins.every((admin) => admin === me)) {
          throw new ShownError(ChatTexts.assignAdminBeforeLeaving);
        }
        return withoutMember(stored, me);
      },
    });
  }

  /** Updates the room's text fields (dotted paths reach into maps) and stores and selects the room read back. */
  async updateChatRoomWithField(
    roomId: string,
    fields: Readonly<Record<string, string>>,
  ): Promise<Failure | undefined> {
    Logger.info('Update chat room', { className: CLASS_NAME, methodName: 'updateChatRoomWithField' });
    this.setAppState(AppState.loading);
    try {
      const room = await this.repository.updateChatRoomWithField(roomId, { ...fields });
      await this.saveChatRoomToBox(room);
      this.setSelectedChatRoom(room);
      this.setAppState(AppState.success);
      return undefined;
    } catch (error) {
      return this.fail(error, 'no-update', 'updateChatRoomWithField');
    }
  }

  /**
   * Writes what the given room changes against the stored one, as the transaction reads it: members
   * it adds or drops as a union or a removal, other changed fields as they are, and updated_on now.
   */
  async updateChatRoomWithModel(room: ChatModel): Promise<Failure | undefined> {
    Logger.info('Update chat room', { className: CLASS_NAME, methodName: 'updateChatRoomWithModel' });
    this.setAppState(AppState.loading);
    try {
      const committed = await this.repository.changeChatRoom(
        room.roomId,
        (stored) => difference(stored, room.copyWith({ updatedOn: VorlaDateUtils.timestamp() })),
        [],
        async () => undefined,
      );
      await this.saveChatRoomToBox(committed.room);
      this.setSelectedChatRoom(committed.room);
      this.setAppState(AppState.success);
      return undefined;
    } catch (error) {
      return this.fail(error, 'no-update', 'updateChatRoomWithModel');
    }
  }

  /** Adds the uid to the room's mute list, in the backend and in the named room's stored copy. */
  async muteChatRoomNotifications(roomId: string, uid: string): Promise<Failure | undefined> {
    return this.changeMute(roomId, uid, true);
  }

  async unMuteChatRoomNotifications(roomId: string, uid: string): Promise<Failure | undefined> {
    return this.changeMute(roomId, uid, false);
  }

  /** Records the failure of an operation as the shared one and answers it. */
  protected fail(error: unknown, code: string, methodName: string): Failure {
    const text = errorText(error);
    const failure = new Failure(readableText(error), code);
    this.setAppState(AppState.failure);
    this.setFailure(failure);
    Logger.error(text, { className: CLASS_NAME, methodName });
    return failure;
  }

  private async changeMembership(roomId: string, operation: MembershipChange): Promise<Failure | undefined> {
    const { methodName, code } = operation;
    this.setAppState(AppState.loading);
    const room = this.getChatRoomByIdFromBox(roomId);
    if (room === undefined) {
      Logger.error(`Chat room with id ${roomId} doesn't exists`, { className: CLASS_NAME, methodName });
      this.setAppState(AppState.failure);
      this.setFailure(operation.missing);
      return operation.missing;
    }
    if (room.metadata?.groupData === undefined) {
      Logger.error('Chat room not updated', { className: CLASS_NAME, methodName });
      const failure = new Failure(ChatTexts.unknownError, 'no-update');
      this.setAppState(AppState.failure);
      this.setFailure(failure);
      return failure;
    }
    let shown: ChatEventMessageModel[] = [];
    try {
      const me = (await this.repository.signedInUserId()) ?? '';
      const base = BigInt(VorlaDateUtils.timestamp());
      shown = operation.events(me, room).map((event, i) => eventMessage(event, roomId, String(base + BigInt(i))));
      for (const message of shown) await this.saveMessageInChatRoomBox(roomId, message);
      const committed = await this.repository.changeChatRoom(
        roomId,
        (stored) => operation.change(me, stored),
        shown,
        async (from, to) => {
          await this.removeOwnEvent(roomId, from as ChatEventMessageModel);
          await this.saveMessageInChatRoomBox(roomId, to);
          shown = shown.map((message) => (message.id === from.id ? (to as ChatEventMessageModel) : message));
        },
      );
      await this.saveChatRoomToBox(committed.room);
      if (operation.cacheMembers === true) await this.checkAndSaveUserDetailsToBox(committed.room);
      this.setSelectedChatRoom(committed.room);
      this.setAppState(AppState.success);
      return undefined;
    } catch (error) {
      for (const message of shown) await this.removeOwnEvent(roomId, message);
      return this.fail(error, code, methodName);
    }
  }

  private async changeMute(roomId: string, uid: string, mute: boolean): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    try {
      if (mute) await this.repository.muteChatRoomNotifications(roomId, uid);
      else await this.repository.unMuteChatRoomNotifications(roomId, uid);
      const room = this.getChatRoomByIdFromBox(roomId);
      if (room !== undefined) {
        const others = (room.isMutedByIds ?? []).filter((muted) => muted !== uid);
        await this.saveChatRoomToBox(room.copyWith({ isMutedByIds: mute ? [...others, uid] : others }));
      }
      this.setAppState(AppState.success);
      return undefined;
    } catch (error) {
      const failure = new Failure(readableText(error), '');
      this.setFailure(failure);
      this.setAppState(AppState.failure);
      return failure;
    }
  }

  /** Removes the event from the box only while the box still holds this very copy. */
  private async removeOwnEvent(roomId: string, message: ChatEventMessageModel): Promise<void> {
    const stored = this.boxes.getMessageByTimestamp(roomId, message.timestamp);
    if (stored !== undefined && sameRecord(stored, message)) await this.boxes.removeMessageFromBox(roomId, message.id);
  }
}

const NO_UPDATE = { code: 'no-update', missing: new Failure(ChatTexts.unknownError, 'no-update') };
