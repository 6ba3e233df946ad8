import { type BuildContext } from '@app/build_context';
import { PinMessageChatRoomEvent } from '@models/base_chat_room_event';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { Failure } from '@models/failure';

export const PIN_TITLE = 'Pin';
export const REPORT_TITLE = 'Report';
export const UNPIN_TITLE = 'Unpin';
export const REPORT_QUESTION = 'Report this content?';
export const REPORT_EXPLANATION =
  'This will be forwarded to Vorla. The creator will not be notified of this action.';
export const UNPIN_QUESTION = 'Are you sure you want to remove this pinned message?';
export const UNPIN_ACTION = 'Remove it!';

const signedInUid = (context: BuildContext) => context.states.read(AuthState).userProfile?.uid;

/** Asks the two-choice question; answers whether the action label was chosen. */
async function confirmed(options: { title: string; subText?: string; successText: string }): Promise<boolean> {
  let chosen = false;
  await Utility.showAlertDailog({
    ...options,
    cancelText: 'Cancel',
    onCancel: (dialog) => void dialog.close(),
    onSuccess: (dialog) => {
      chosen = true;
      void dialog.close();
    },
  });
  return chosen;
}

/** A command on one message, offered by a menu or a button under its title. */
export abstract class BaseMessageOptions {
  constructor(
    readonly message: BaseMessageModel,
    readonly title: string,
  ) {}

  /** Completes when the whole flow (dialog, backend call, follow-up message) has ended; failures show as banners. */
  abstract call(context: BuildContext): Promise<void>;
}

/** Pins the message, then announces the pin in the room; the announcement follows only a stored pin. */
export class PinMessageOption extends BaseMessageOptions {
  async call(context: BuildContext): Promise<void> {
    const chat = context.states.read(ChatState);
    const uid = signedInUid(context) ?? '';
    const failure = await chat.pinAMessage(this.message.roomId, this.message);
    if (failure !== undefined) {
      Utility.errorTopSnackBar(failure.message);
      return;
    }
    const event = new PinMessageChatRoomEvent({ id: VorlaDateUtils.timestamp(), createdBy: uid });
    const sent = await chat.createChatRoomEventAndSendMessage(event, this.message.roomId, chat.selectedChatModel.chatType);
    if (sent instanceof Failure) Utility.errorTopSnackBar(sent.message);
  }
}

/** After a confirmation, reports the message and its sender to the team; the notice follows only a stored report. */
export class ReportMessageOption extends BaseMessageOptions {
  async call(context: BuildContext): Promise<void> {
    if (!(await confirmed({ title: REPORT_QUESTION, subText: REPORT_EXPLANATION, successText: REPORT_TITLE }))) return;
    const failure = await context.states.read(ChatState).reportMessages({
      reporterUid: signedInUid(context) ?? '',
      roomId: this.message.roomId,
      reportedUid: this.message.senderId,
      messageIds: [this.message.id],
    });
    if (failure === undefined) Utility.displaySnackbar();
    else Utility.errorTopSnackBar(failure.message);
  }
}

/** After a confirmation, removes the pin; no event is sent. */
export class UnPinMessageOption extends BaseMessageOptions {
  async call(context: BuildContext): Promise<void> {
    if (!(await confirmed({ title: UNPIN_QUESTION, successText: UNPIN_ACTION }))) return;
    const failure = await context.states.read(ChatState).unPinAMessage(this.message.roomId, this.message.id);
    if (failure !== undefined) Utility.errorTopSnackBar(failure.message);
  }
}
