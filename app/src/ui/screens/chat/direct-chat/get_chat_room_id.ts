import { type BuildContext } from '@app/build_context';
import { Logger } from '@logging/logger';
import { ChatMixin } from '@mixins/chat_mixin';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { StringUtils } from '@utility/string_utils';

export interface ChatRoomRequest {
  readonly senderId: string;
  /** "" asks for the direct room of the signed-in user and `senderId`. */
  readonly roomId: string;
  readonly chatType: ChatType;
  readonly chatModel?: ChatModel | undefined;
}

export interface ResolvedChatRoom {
  readonly roomId: string;
  readonly myUid: string;
  readonly record: ChatModel;
}

/** The stored room, or a new one of the signed-in user and `senderId`. */
function createChatModelWithUser(context: BuildContext, myUid: string, roomId: string, request: ChatRoomRequest) {
  const chat = context.states.read(ChatState);
  return (
    chat.getChatRoomByIdFromBox(roomId) ??
    new ChatModel({
      members: [myUid || (context.states.read(AuthState).userProfile?.uid ?? ''), request.senderId],
      roomId,
      chatType: request.chatType,
    })
  );
}

const isGroup = (chatType: ChatType) => chatType === ChatType.publicGroup || chatType === ChatType.privateGroup;

/**
 * A group this device does not hold, as the backend holds it: the user may have left it, and a group
 * he may no longer read or that is gone counts him out. Another failure keeps the record given.
 */
async function groupAsBackendHoldsIt(context: BuildContext, record: ChatModel, myUid: string): Promise<ChatModel> {
  const withoutMe = () => record.copyWith({ members: record.members.filter((member) => member !== myUid) });
  try {
    return (await context.states.read(ChatState).getChatRoomByRoomId(record.roomId)) ?? withoutMe();
  } catch (error) {
    if ((error as { code?: unknown }).code === 'permission-denied') return withoutMe();
    Logger.error(`The group ${record.roomId} could not be read: ${String(error)}`, {
      className: 'ChatScreenState',
      methodName: 'getChatRoomID',
    });
    return record;
  }
}

/**
 * Resolves the conversation's room, opens its box and selects it; undefined when no one is signed in
 * or `isMounted` turns false on the way.
 */
export async function getChatRoomID(
  context: BuildContext,
  request: ChatRoomRequest,
  isMounted: () => boolean,
): Promise<ResolvedChatRoom | undefined> {
  const stored = await new SharedPrefrenceHelper().getUID();
  const myUid =
    stored === undefined || stored === '' ? (context.states.read(AuthState).userProfile?.uid ?? '') : stored;
  if (StringUtils.isNullOrEmptyAfterTrim(myUid)) return undefined;
  let roomId = request.roomId;
  let record: ChatModel;
  if (roomId !== '') {
    record = request.chatModel ?? createChatModelWithUser(context, myUid, roomId, request);
    if (isGroup(request.chatType) && context.states.read(ChatState).getChatRoomByIdFromBox(roomId) === undefined) {
      record = await groupAsBackendHoldsIt(context, record, myUid);
      if (!isMounted()) return undefined;
    }
  } else {
    roomId = ChatMixin.createDirectChatRoomId(myUid, request.senderId);
    record = createChatModelWithUser(context, myUid, roomId, request);
    if (!isMounted()) return undefined;
    await context.states.read(UsersDetailState).fetchAndSaveUserDetailsToLocal(request.senderId);
  }
  Logger.info(`Opening chat room box ${roomId}`, { className: 'ChatScreenState', methodName: 'openChatRoomBox' });
  await context.states.read(ChatState).openChatRoomMessagesBox(roomId);
  if (!isMounted()) return undefined;
  context.states.read(ChatState).setSelectedChatRoom(record);
  return { roomId, myUid, record };
}
