import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type ChatType } from '@models/chat_type';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { ChatState, type MessageHold, type MessageWindow } from '@resource/states/chat_state';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { Utility } from '@utility/utility';
import { ChatMessageRow } from './chat_message_row';
import { MessagePaging } from './message_paging';

/** A room's message box as the chat state hands it out, live. */
type MessagesBox = Awaited<ReturnType<ChatState['getChatMessagesListenableFromLocalBox']>>;

/**
 * Follows the room's newest messages into its box while shown, a page more each time `nextPage`
 * allows it, and tells how far back the box is known to hold every message: rows kept from before
 * that lie beyond a full page may have a gap above them, so they wait for the page that reaches them.
 */
function useMessagePages(roomId: string) {
  const chat = useSharedState(ChatState, { listen: false });
  const [listenable, setListenable] = useState<MessagesBox>();
  const [window, setWindow] = useState<MessageWindow>();
  const [paging] = useState(() => new MessagePaging());
  const hold = useRef<MessageHold>(undefined);
  useEffect(() => {
    const held = chat.holdChatMessages(roomId, paging.limit, (stored) => {
      setWindow(stored);
      paging.arrived(stored.limit);
    });
    hold.current = held;
    chat.getChatMessagesListenableFromLocalBox(roomId, paging.limit).then(setListenable, () => undefined);
    return () => {
      hold.current = undefined;
      held.release();
    };
  }, [chat, roomId, paging]);
  const nextPage = useCallback(
    (shown: number) => {
      const limit = paging.next(shown);
      if (limit !== undefined) hold.current?.grow(limit);
    },
    [paging],
  );
  return { listenable, floor: window?.oldest, nextPage };
}

/** Millisecond texts compared as the numbers they are. */
const olderThan = (timestamp: string, floor: string) =>
  timestamp.length === floor.length ? timestamp < floor : timestamp.length < floor.length;

/** Virtuoso's index of the first row: lowered by every older row put above, so the rows shown stay put. */
const FIRST_INDEX = 1_000_000_000;

function useFirstItemIndex(messages: readonly BaseMessageModel[]): number {
  const held = useRef({ oldest: undefined as string | undefined, prepended: 0 });
  return useMemo(() => {
    const { oldest, prepended } = held.current;
    const before = oldest === undefined ? 0 : messages.findIndex((message) => message.timestamp === oldest);
    held.current = { oldest: messages[0]?.timestamp, prepended: prepended + Math.max(before, 0) };
    return FIRST_INDEX - held.current.prepended;
  }, [messages]);
}

const NO_BOX = { subscribe: () => () => undefined, getSnapshot: () => -1 };

/**
 * The conversation's messages from the room's box, oldest at the top, kept at the newest while it is
 * shown. While shown, each change of the box marks the room read, as does coming back on top.
 */
export function ChatMessageList({
  roomId,
  chatType,
  shown,
  onScrollingChanged,
}: {
  roomId: string;
  chatType: ChatType;
  /** False while another screen covers the list: what arrives then stays unread. */
  shown: boolean;
  /** Told true when a scroll starts and false when it ends. */
  onScrollingChanged?: (scrolling: boolean) => void;
}) {
  const context = useBuildContext();
  const chat = useSharedState(ChatState, { listen: false });
  const { listenable, floor, nextPage } = useMessagePages(roomId);
  const revision = useSyncExternalStore(
    listenable?.subscribe ?? NO_BOX.subscribe,
    listenable?.getSnapshot ?? NO_BOX.getSnapshot,
  );
  const messages = useMemo(() => {
    if (revision === -1 || !listenable) return [];
    const stored = listenable.value.values();
    return floor === undefined ? stored : stored.filter((message) => !olderThan(message.timestamp, floor));
  }, [listenable, revision, floor]);

  const firstItemIndex = useFirstItemIndex(messages);

  useEffect(() => {
    if (shown && revision !== -1) void chat.saveLastMessageSeenId(roomId);
  }, [chat, roomId, revision, shown]);

  if (listenable === undefined) return null;
  if (messages.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VorlaNoDataWidget message={context.localizations.translate('msg_no_chat_message')} />
      </div>
    );
  }
  return (
    <Virtuoso
      data-testid="message-list"
      style={{ height: '100%' }}
      data={messages}
      computeItemKey={(_, message) => message.timestamp}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={messages.length - 1}
      increaseViewportBy={{ top: 2000, bottom: 2000 }}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      startReached={() => nextPage(messages.length)}
      isScrolling={onScrollingChanged}
      // A finger dragging the list closes the keyboard; scrolls of the list's own (a new message) do not.
      onTouchMove={() => Utility.dismissKeyboard()}
      itemContent={(index, message) => (
        <ChatMessageRow message={message} older={messages[index - firstItemIndex - 1]} chatType={chatType} />
      )}
    />
  );
}
