import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useSharedState } from '@app/build_context';
import { Logger } from '@logging/logger';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { UserModelHelper } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { displayMessageWidget } from '../message-views/display_message_widget';
import { newestVisibleMessage, peerUidOf } from './chat_list_rules';
import { ChatTileShimmerBox } from './chat_tile_shimmer_box';
import { useUserDetail } from './use_user_detail';

/** A room's message box as the chat state hands it out, live. */
type MessagesBox = Awaited<ReturnType<ChatState['getChatMessagesListenableFromLocalBox']>>;

const isGroup = (room: ChatModel) => room.chatType === ChatType.publicGroup || room.chatType === ChatType.privateGroup;
const NO_BOX = { subscribe: () => () => undefined, getSnapshot: () => -1 };

interface TileIdentity {
  readonly uid: string;
  readonly name: string;
  readonly picture: string | undefined;
}

/**
 * The room's newest message the user may see, following the room's box: the newest one alone, and one
 * more each time all that the box holds are hidden from him. The chat state keeps one subscription
 * per room, at the largest limit asked.
 */
function useNewestMessage(roomId: string): BaseMessageModel | undefined | null {
  const chat = useSharedState(ChatState, { listen: false });
  const auth = useSharedState(AuthState, { listen: false });
  const [box, setBox] = useState<MessagesBox>();
  const [limit, setLimit] = useState(1);
  useEffect(() => {
    let current = true;
    chat.getChatMessagesListenableFromLocalBox(roomId, limit).then(
      (listenable) => current && setBox(listenable),
      (error: unknown) =>
        Logger.error(`The box of ${roomId} did not open: ${String(error)}`, {
          className: 'ChatTileWithChatModel',
          methodName: 'build',
        }),
    );
    return () => {
      current = false;
    };
  }, [chat, roomId, limit]);
  const revision = useSyncExternalStore(box?.subscribe ?? NO_BOX.subscribe, box?.getSnapshot ?? NO_BOX.getSnapshot);
  const stored = revision === -1 || box === undefined ? 0 : box.value.length;
  const newest = useMemo(
    () => (stored === 0 || box === undefined ? null : newestVisibleMessage(box.value.values(), auth.signedInUid())),
    // The revision stands for the box's content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [box, revision, stored, auth],
  );
  useEffect(() => {
    if (newest === undefined && stored >= limit) setLimit(stored + 1);
  }, [newest, stored, limit]);
  return newest;
}

function MessagePart({ room, identity }: { room: ChatModel; identity: TileIdentity }) {
  const newest = useNewestMessage(room.roomId);
  // A box still opening, or holding no message the user may see yet.
  if (newest === null || newest === undefined) return <ChatTileShimmerBox />;
  return displayMessageWidget({
    message: newest,
    title: identity.name,
    picture: identity.picture,
    room,
    peerUid: identity.uid,
  });
}

function DirectTile({ room, peerUid }: { room: ChatModel; peerUid: string }) {
  const users = useSharedState(UsersDetailState, { listen: false });
  useEffect(() => users.getUserDetailsStreamById(peerUid), [users, peerUid]);
  const user = useUserDetail(peerUid, true) ?? ChatMixin.emptyUserModel;
  const identity = { uid: peerUid, name: UserModelHelper.getFullName(user), picture: user.profileImage };
  return <MessagePart room={room} identity={identity} />;
}

/** A room of the chat list: its peer's or group's name and picture over its newest visible message. */
export function ChatTileWithChatModel({ room }: { room: ChatModel }) {
  const auth = useSharedState(AuthState, { listen: false });
  // A group's name and picture, and a direct room's peer, are taken when the tile starts.
  const [identity] = useState<TileIdentity>(() => {
    if (isGroup(room)) {
      const group = room.metadata?.groupData;
      return { uid: room.roomId, name: group?.groupName ?? '', picture: group?.image };
    }
    return { uid: peerUidOf(room, auth.userProfile?.uid ?? ''), name: '', picture: undefined };
  });
  if (isGroup(room)) return <MessagePart room={room} identity={identity} />;
  return <DirectTile room={room} peerUid={identity.uid} />;
}
