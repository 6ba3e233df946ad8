import { useSharedState } from '@app/build_context';
import { CopyMessageChatBarOption, MoreChatBarOption } from '@data/base_chat_app_bar_options';
import { ChatState } from '@resource/states/chat_state';
import { TAppBar } from '@ui/common-widgets/app_bars';

/** The conversation's bar while messages are selected: their count, a back arrow that ends the selection, copy and more. */
export function ChatSelectedMessagesAppBar() {
  const chat = useSharedState(ChatState);
  return (
    <TAppBar
      title={String(chat.selectedMessages.length)}
      showBackArrow
      onBack={() => chat.clearSelectedMessages()}
      actions={
        <>
          {new CopyMessageChatBarOption().buildWidget()}
          {new MoreChatBarOption().buildWidget()}
        </>
      }
    />
  );
}
