import { Utility } from '@utility/utility';
import { ChatCommandTexts } from './chat_command_texts';

export interface ConsentQuestion {
  title: string;
  subText?: string;
  action: string;
  /** The action's colour; the dialog's red by default. */
  color?: string;
}

/** Asks with the two-choice dialog; answers, once it has closed, whether the action was chosen. */
export async function askConsent({ title, subText, action, color }: ConsentQuestion): Promise<boolean> {
  let consent = false;
  await Utility.showAlertDailog({
    title,
    subText,
    cancelText: ChatCommandTexts.cancel,
    onCancel: (dialog) => void dialog.close(),
    successText: action,
    successColor: color,
    onSuccess: (dialog) => {
      consent = true;
      void dialog.close();
    },
  });
  return consent;
}
