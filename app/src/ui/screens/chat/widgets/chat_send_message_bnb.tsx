import { IonIcon } from '@ionic/react';
import { add, barChartOutline, cameraOutline, imageOutline, send } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type BaseChatAttachment } from '@data/base_chat_attachment';
import { PinMessageChatRoomEvent } from '@models/base_chat_room_event';
import { type ChatType } from '@models/chat_type';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { ChatState } from '@resource/states/chat_state';
import { chatPatternBackground } from '@ui/common-widgets/chat_pattern';
import { type DialogHandle } from '@ui/common-widgets/overlay_host';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { accentOrangeColor, bodyTextColor, brandPurpleColor, whiteColor } from '@ui/themes/colors';
import { TStyles } from '@ui/themes/t_styles';
import { readableText } from '@utility/readable_error';
import { Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { handleAtachmentPressed } from './attachment_sheet';
import { ChatSendMessageTextField } from './chat_send_message_text_field';
import { SEND_BAR_TEXTS } from './send_bar_texts';
import { buildOutgoingMessage, isBlockGuarded, type PendingAttachment, receiverIdFor } from './send_message_rules';
import { Failure } from '@models/failure';

export interface ChatSendMessageBNBProps {
  readonly roomId: string;
  readonly chatType: ChatType;
  readonly myUid: string;
  /** The peer's uid in a direct room; a group's room id. */
  readonly senderId: string;
}

/** The app's drawings of the entries' pictures. */
const ATTACHMENT_ICONS: Readonly<Record<string, string>> = {
  'assets/icons/camera.svg': cameraOutline,
  'assets/icons/photo.svg': imageOutline,
  'assets/icons/poll.svg': barChartOutline,
};

/** Asks a two-choice question; answers whether the action was chosen. */
async function askConsent(title: string, successText: string, successColor?: string): Promise<boolean> {
  let consent = false;
  await Utility.showAlertDailog({
    title,
    cancelText: SEND_BAR_TEXTS.cancel,
    onCancel: (dialog) => void dialog.close(),
    successText,
    successColor,
    onSuccess: (dialog) => {
      consent = true;
      void dialog.close();
    },
  });
  return consent;
}

/** The bar under a conversation: the message field with its pin toggle and the send button. */
export function ChatSendMessageBNB({ roomId, chatType, myUid, senderId }: ChatSendMessageBNBProps) {
  const context = useBuildContext();
  const chat = useSharedState(ChatState, { listen: false });
  const controller = useTextEditingController();
  const isPinned = useRef(false);
  const pending = useRef<PendingAttachment | undefined>(undefined);
  const field = useRef<HTMLIonTextareaElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A text the backend refused comes back into the field, with the reason, also after a reload; a
  // refused heart brings only its reason.
  useEffect(() => {
    const takeBack = () => {
      for (let draft = chat.takeReturnedDraft(roomId); draft !== undefined; draft = chat.takeReturnedDraft(roomId)) {
        if (draft.text !== '')
          controller.text = controller.text === '' ? draft.text : `${draft.text}\n${controller.text}`;
        Utility.errorTopSnackBar(draft.reason);
      }
    };
    takeBack();
    return chat.onDraftReturned((returnedTo) => {
      if (returnedTo === roomId) takeBack();
    });
  }, [chat, roomId, controller]);

  const showFailure = (failure: Failure) => {
    if (mounted.current) Utility.errorTopSnackBar(failure.message || SEND_BAR_TEXTS.handOverFailed);
  };

  const askToUnblock = async () => {
    if (!(await askConsent(SEND_BAR_TEXTS.blockedQuestion, SEND_BAR_TEXTS.unblock, brandPurpleColor))) return;
    const peer = chat.getUserDetailByIdFromLocalBox(senderId);
    if (peer === undefined) {
      Utility.errorTopSnackBar(SEND_BAR_TEXTS.peerMissing);
      return;
    }
    try {
      const failure = await chat.blockOrUnBlockUser(myUid, peer, roomId, false);
      if (failure !== undefined) showFailure(failure);
    } catch (error) {
      Utility.errorTopSnackBar(readableText(error));
    }
  };

  /** After a pinned message is written: its pin under the id it was written with, then the pin event. */
  const pinMessage = async (written: BaseMessageModel) => {
    const failure = await chat.pinAMessage(written.roomId, written);
    if (failure !== undefined) {
      if (mounted.current) Utility.errorTopSnackBar(failure.message);
      return;
    }
    const event = new PinMessageChatRoomEvent({ id: VorlaDateUtils.timestamp(), createdBy: myUid });
    const announced = await chat.createChatRoomEventAndSendMessage(event, written.roomId, chatType);
    if (announced instanceof Failure) showFailure(announced);
  };

  const sendMessage = async () => {
    if (isBlockGuarded(chatType) && chat.checkIfUserIsBlocked(senderId)) {
      await askToUnblock();
      return;
    }
    const draft = () =>
      buildOutgoingMessage({
        fieldText: controller.text,
        pending: pending.current,
        roomId,
        myUid,
        receiverId: receiverIdFor(chatType, roomId, senderId),
        isPinned: isPinned.current,
        timestamp: VorlaDateUtils.timestamp(),
      });
    if (draft() === undefined) return;
    try {
      const pinned = isPinned.current;
      if (pinned && !(await askConsent(SEND_BAR_TEXTS.pinQuestion, SEND_BAR_TEXTS.sendAnyway))) return;
      const message = draft();
      if (message === undefined) return;
      const sent = chat.sendMessage(message, chatType, roomId);
      controller.clear();
      pending.current = undefined;
      // A refused send hands its text back with the reason (above); a waiting one answers once sent.
      void sent.then((written) => {
        if (!(written instanceof Failure) && pinned) void pinMessage(written);
      });
    } catch {
      Utility.errorTopSnackBar(SEND_BAR_TEXTS.handOverFailed);
    }
  };

  /** The entry closes the sheet, attaches, and sends what it got with the field's text as its caption. */
  const onAttachment = async (attachment: BaseChatAttachment, sheet: DialogHandle) => {
    const messageType = attachment.getMessageType();
    await sheet.close();
    try {
      const address = await attachment.attach(context);
      if (address === '') return;
      pending.current = { media: attachment.createAttachmentModel(address, ''), messageType };
      void sendMessage();
    } catch (error) {
      if (mounted.current) Utility.errorTopSnackBar(readableText(error));
    }
  };

  const buildAttachmentItem = (attachment: BaseChatAttachment, sheet: DialogHandle) => {
    const { title, image } = attachment.baseItem;
    return (
      <button
        type="button"
        onClick={() => void onAttachment(attachment, sheet)}
        style={{
          border: 'none',
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          cursor: 'pointer',
          color: bodyTextColor,
        }}
      >
        <IonIcon icon={ATTACHMENT_ICONS[image ?? ''] ?? add} aria-hidden="true" style={{ fontSize: 28 }} />
        <span>{title}</span>
      </button>
    );
  };

  return (
    <div
      data-testid="chat-send-bar"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 8,
        padding: '8px 10px',
        ...chatPatternBackground,
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <button
        type="button"
        aria-label="Attach"
        onClick={() => void handleAtachmentPressed(context, buildAttachmentItem)}
        style={{
          ...TStyles.chatBnbDecoration,
          width: 44,
          height: 44,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          padding: 0,
        }}
      >
        <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 24, color: accentOrangeColor }} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ChatSendMessageTextField
          controller={controller}
          inputRef={field}
          onPinToggled={(pinned) => (isPinned.current = pinned)}
        />
      </div>
      <button
        type="button"
        aria-label="Send"
        onClick={() => void sendMessage()}
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 22,
          border: 'none',
          background: accentOrangeColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={send} aria-hidden="true" style={{ color: whiteColor, fontSize: 20 }} />
      </button>
    </div>
  );
}
