import { type BuildContext } from '@app/build_context';
import { type ChatModel } from '@models/chat_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { AppState } from '@utility/app_state';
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

/** Shows the chat state's failure after an operation; answers whether it succeeded. */
export function succeeded(context: BuildContext): boolean {
  const chatState = context.states.read(ChatState);
  if (chatState.appState !== AppState.failure) return true;
  errorBanner(chatState.failure?.message ?? '');
  return false;
}
