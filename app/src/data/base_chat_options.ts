import { type BuildContext } from '@app/build_context';
import { type ChatModel } from '@models/chat_model';
import { type Failure } from '@models/failure';
import { AuthState } from '@resource/states/auth_state';
import { Utility } from '@utility/utility';
import { type BaseItemModel } from './base_item_model';
import { COMMAND_BANNER_MILLISECONDS } from './chat_command_texts';

/** A command on one room, shown by title in the conversation's menu and as a row on its information. */
export abstract class BaseChatOptions {
  constructor(readonly chatModel: ChatModel) {}

  abstract baseItem(context: BuildContext): BaseItemModel;

  abstract call(context: BuildContext): Promise<void>;
}

/** The signed-in uid; undefined when no profile is held. */
export function signedInUid(context: BuildContext): string | undefined {
  return context.states.read(AuthState).userProfile?.uid;
}

export function errorBanner(message: string): void {
  Utility.errorTopSnackBar(message, { durationInMilliSeconds: COMMAND_BANNER_MILLISECONDS });
}

/** Shows the failure an operation answered, if any; answers whether it succeeded. */
export function succeeded(failure: Failure | undefined): boolean {
  if (failure === undefined) return true;
  errorBanner(failure.message);
  return false;
}
