import { IonIcon } from '@ionic/react';
import { copyOutline, ellipsisVertical } from 'ionicons/icons';
import { type ReactElement } from 'react';
import { type BuildContext, useBuildContext, useSharedState } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { MessageType } from '@models/message_type';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { ChatState } from '@resource/states/chat_state';
import { BarIcon } from '@ui/common-widgets/bar_icon';
import { type PopUpMenuEntry, VorlaPopUpMenu } from '@ui/common-widgets/vorla_pop_up_menu';
import { brandPurpleColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { Utility } from '@utility/utility';
import {
  type BaseMessageOptions,
  PIN_TITLE,
  PinMessageOption,
  REPORT_TITLE,
  ReportMessageOption,
} from './base_message_options';

/** The one selected message, or undefined when none or several are selected. */
function onlySelected(chat: ChatState): BaseMessageModel | undefined {
  return chat.selectedMessages.length === 1 ? chat.selectedMessages[0] : undefined;
}

/** An action slot of the selection bar, drawn anew at every change of the chat state. */
export abstract class BaseChatAppBarOptions {
  abstract buildWidget(): ReactElement;
}

function CopySlot() {
  const chat = useSharedState(ChatState);
  const message = onlySelected(chat);
  if (message === undefined || !(message.messageType === MessageType.text || message.messageType === MessageType.link))
    return null;
  return (
    <BarIcon label="Copy" icon={copyOutline} onClick={() => void Utility.copyToClipboard(String(message.content))} />
  );
}

/** Copies the one selected text or link, exactly as stored. */
export class CopyMessageChatBarOption extends BaseChatAppBarOptions {
  buildWidget(): ReactElement {
    return <CopySlot />;
  }
}

function MoreSlot({ option }: { option: MoreChatBarOption }) {
  const context = useBuildContext();
  const chat = useSharedState(ChatState);
  if (onlySelected(chat) === undefined) return null;
  return option.buildActions(context);
}

/** The menu of commands on the one selected message: "Pin", and "Report" for another's message. */
export class MoreChatBarOption extends BaseChatAppBarOptions {
  buildWidget(): ReactElement {
    return <MoreSlot option={this} />;
  }

  buildActions(context: BuildContext): ReactElement {
    return (
      <VorlaPopUpMenu<BaseMessageOptions>
        label="Message options"
        itemBuilder={() => this.listOfPopUpMenuButton(context).map((option) => this.popupMenuItem(option))}
        onSelected={(option) => void option.call(context)}
        child={
          <span style={{ display: 'flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={ellipsisVertical} style={{ fontSize: 24, color: brandPurpleColor }} aria-hidden="true" />
          </span>
        }
      />
    );
  }

  /** Built each time the menu opens, for the message selected then. */
  listOfPopUpMenuButton(context: BuildContext): BaseMessageOptions[] {
    const message = onlySelected(context.states.read(ChatState));
    if (message === undefined) return [];
    const options: BaseMessageOptions[] = [new PinMessageOption(message, PIN_TITLE)];
    if (!ChatMixin.isMessageSentByMe(context, message.roomId, message.id)) options.push(new ReportMessageOption(message, REPORT_TITLE));
    return options;
  }

  popupMenuItem(option: BaseMessageOptions): PopUpMenuEntry<BaseMessageOptions> {
    return { value: option, child: <TText text={option.title} variant={TypographyVariant.body} /> };
  }
}
