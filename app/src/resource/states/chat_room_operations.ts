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
import { type BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { type RoomUpdate } from '@resource/repository/chat/room_change_writer';
import {
  difference,
  eventMessage,
  withAdminChanged,
  withMembersAdded,
  withoutMember,
} from '@resource/repository/chat/room_updates';
import { ShownError } from '@utility/readable_error';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { type ChatFollowers } from './chat_followers';
import { type ChatProgress } from './chat_progress';
import { ChatTexts } from './chat_texts';
import { type LocalBoxHelpers, sameRecord } from './local_box_helpers';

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

/** What the room operations need of the chat state beside the repository and the local mirror. */
export interface RoomOperationsNeeds {
  /** Selects the room an operation left, as the conversation shows it. */
  readonly select: (room: ChatModel) => void;
  /** Whether this moment's subscriptions still run, and asking a room's waiting listens again. */
  readonly followers: Pick<ChatFollowers, 'session' | 'resumeRoom'>;
  /** Builds the short invitation link to a public group. */
  readonly inviteLink: (roomId: string) => Promise<string>;
}

/**
 * Rooms and their membership. The group operations each read the room from the box, show its events
 * there at once, and commit the change of the room with its events in one transaction, with array
 * unions and removals so that what other devices change meanwhile stays. The server decides who may
 * do what. Every operation names the room it concerns.
 */
export class ChatRoomOperations {
  constructor(
    private readonly repository: BaseChatRepository,
    private readonly mirror: LocalBoxHelpers,
    private readonly progress: ChatProgress,
    private readonly needs: RoomOperationsNeeds,
  ) {}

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
    return this.progress.run('createGroupChatRoom', 'no-group', async () => {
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
      await this.mirror.saveChatRoomToBox(room);
      await this.mirror.checkAndSaveUserDetailsToBox(room);
      await this.mirror.saveMessageInChatRoomBox(room.roomId, event);
      return room;
    });
  }

  /**
   * Makes sure a direct room that this device does not hold exists in the backend, with its calendar,
   * and stores it; a group or a stored room is left as it is. Errors reach the caller.
   */
  async createDirectChatRoomIfMissing(room: ChatModel): Promise<void> {
    if (room.chatType !== ChatType.direct || this.mirror.getChatRoomByIdFromBox(room.roomId) !== undefined) return;
    const live = this.needs.followers.session();
    const created = await this.repository.createDirectChatRoom(room);
    if (!live()) return;
    await this.mirror.saveChatRoomToBox(created);
    this.needs.followers.resumeRoom(room.roomId);
  }

  /**
   * Adds `uid` to a public group's members; the outcome is the progress and the failure, and also the
   * answer (the failure, or undefined once joined), so the caller reads this call's own outcome.
   */
  async joinPublicGroup(roomId: string, uid: string): Promise<Failure | undefined> {
    Logger.info(`joinPublicGroup ${roomId}`, { className: CLASS_NAME, methodName: 'joinPublicGroup' });
    this.progress.loading();
    return this.progress.settled(await this.repository.joinPublicGroup(roomId, uid, VorlaDateUtils.timestamp()));
  }

  /** The short link that invites to the public group; answers it, or the failure (with the code ""). */
  async createInviteLink(roomId: string): Promise<string | Failure> {
    return this.progress.run('createInviteLink', '', () => this.needs.inviteLink(roomId));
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
    return this.progress.command('updateChatRoomWithField', 'no-update', async () => {
      const room = await this.repository.updateChatRoomWithField(roomId, { ...fields });
      await this.mirror.saveChatRoomToBox(room);
      this.needs.select(room);
    });
  }

  /**
   * Writes what the given room changes against the stored one, as the transaction reads it: members
   * it adds or drops as a union or a removal, other changed fields as they are, and updated_on now.
   */
  async updateChatRoomWithModel(room: ChatModel): Promise<Failure | undefined> {
    Logger.info('Update chat room', { className: CLASS_NAME, methodName: 'updateChatRoomWithModel' });
    return this.progress.command('updateChatRoomWithModel', 'no-update', async () => {
      const committed = await this.repository.changeChatRoom(
        room.roomId,
        (stored) => difference(stored, room.copyWith({ updatedOn: VorlaDateUtils.timestamp() })),
        [],
        async () => undefined,
      );
      await this.mirror.saveChatRoomToBox(committed.room);
      this.needs.select(committed.room);
    });
  }

  /** Adds the uid to the room's mute list, in the backend and in the named room's stored copy. */
  async muteChatRoomNotifications(roomId: string, uid: string): Promise<Failure | undefined> {
    return this.changeMute(roomId, uid, true);
  }

  async unMuteChatRoomNotifications(roomId: string, uid: string): Promise<Failure | undefined> {
    return this.changeMute(roomId, uid, false);
  }

  /** The room, or undefined when it does not exist; read errors reach the caller. */
  getChatRoomByRoomId(roomId: string): Promise<ChatModel | undefined> {
    return this.repository.getChatRoomByRoomId(roomId);
  }

  private async changeMembership(roomId: string, operation: MembershipChange): Promise<Failure | undefined> {
    const { methodName, code } = operation;
    this.progress.loading();
    const room = this.mirror.getChatRoomByIdFromBox(roomId);
    if (room === undefined) {
      Logger.error(`Chat room with id ${roomId} doesn't exists`, { className: CLASS_NAME, methodName });
      return this.progress.failed(operation.missing);
    }
    if (room.metadata?.groupData === undefined) {
      Logger.error('Chat room not updated', { className: CLASS_NAME, methodName });
      return this.progress.failed(new Failure(ChatTexts.unknownError, 'no-update'));
    }
    let shown: ChatEventMessageModel[] = [];
    try {
      const me = (await this.repository.signedInUserId()) ?? '';
      const base = BigInt(VorlaDateUtils.timestamp());
      shown = operation.events(me, room).map((event, i) => eventMessage(event, roomId, String(base + BigInt(i))));
      for (const message of shown) await this.mirror.saveMessageInChatRoomBox(roomId, message);
      const committed = await this.repository.changeChatRoom(
        roomId,
        (stored) => operation.change(me, stored),
        shown,
        async (from, to) => {
          await this.removeOwnEvent(roomId, from as ChatEventMessageModel);
          await this.mirror.saveMessageInChatRoomBox(roomId, to);
          shown = shown.map((message) => (message.id === from.id ? (to as ChatEventMessageModel) : message));
        },
      );
      await this.mirror.saveChatRoomToBox(committed.room);
      if (operation.cacheMembers === true) await this.mirror.checkAndSaveUserDetailsToBox(committed.room);
      this.needs.select(committed.room);
      this.progress.succeeded();
      return undefined;
    } catch (error) {
      for (const message of shown) await this.removeOwnEvent(roomId, message);
      return this.progress.failedWith(error, code, methodName);
    }
  }

  private async changeMute(roomId: string, uid: string, mute: boolean): Promise<Failure | undefined> {
    const methodName = mute ? 'muteChatRoomNotifications' : 'unMuteChatRoomNotifications';
    return this.progress.command(methodName, '', async () => {
      if (mute) await this.repository.muteChatRoomNotifications(roomId, uid);
      else await this.repository.unMuteChatRoomNotifications(roomId, uid);
      const room = this.mirror.getChatRoomByIdFromBox(roomId);
      if (room !== undefined) {
        const others = (room.isMutedByIds ?? []).filter((muted) => muted !== uid);
        await this.mirror.saveChatRoomToBox(room.copyWith({ isMutedByIds: mute ? [...others, uid] : others }));
      }
    });
  }

  /** Removes the event from the box only while the box still holds this very copy. */
  private async removeOwnEvent(roomId: string, message: ChatEventMessageModel): Promise<void> {
    const boxes = this.mirror.boxes;
    const stored = boxes.getMessageByTimestamp(roomId, message.timestamp);
    if (stored !== undefined && sameRecord(stored, message)) await boxes.removeMessageFromBox(roomId, message.id);
  }
}

const NO_UPDATE = { code: 'no-update', missing: new Failure(ChatTexts.unknownError, 'no-update') };
