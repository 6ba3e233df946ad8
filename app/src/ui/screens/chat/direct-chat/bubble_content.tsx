/*
 * Decides what is drawn inside a message bubble: the message's own content alone, or that content
 * under its sender's name. Both classes keep the message they were built with and pass it to the
 * imported buildContent function, which the bare call inside their methods refers to, not the
 * method of the same name.
 */
import { type ReactNode } from 'react';
import { ChatMixin } from '@mixins/chat_mixin';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { UserModelHelper } from '@models/user_model';
import { brandPurpleColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { buildContent } from '../message-views/message_content';
import { useUserDetail } from '../widgets/use_user_detail';

/** What a bubble draws inside its frame. */
export abstract class BaseChatBubbleContent {
  constructor(readonly message: BaseMessageModel) {}

  abstract buildContent(): ReactNode;
}

/** The message's own content. */
export class DirectChatBubbleContent extends BaseChatBubbleContent {
  buildContent(): ReactNode {
    return buildContent(this.message);
  }
}

/** The sender's name over the message's content; a missing profile is fetched and fills in when saved. */
function SenderNameLine({ senderId }: { senderId: string }) {
  const user = useUserDetail(senderId, true) ?? ChatMixin.emptyUserModel;
  // While no profile is found the empty model takes its place, and a blank uid draws no name line,
  // so the content below does not wait for the fetch.
  if (user.uid === '') return null;
  return (
    <TText
      text={UserModelHelper.getFullName(user)}
      variant={TypographyVariant.h4}
      maxLines={1}
      style={{ color: brandPurpleColor, fontWeight: 600 }}
    />
  );
}

export class GroupChatBubbleContent extends BaseChatBubbleContent {
  buildContent(): ReactNode {
    return (
      <div>
        <SenderNameLine senderId={this.message.senderId} />
        {buildContent(this.message)}
      </div>
    );
  }
}
