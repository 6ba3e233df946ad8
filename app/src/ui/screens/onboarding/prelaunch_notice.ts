import { brandPurpleColor } from '@ui/themes/colors';
import { Utility } from '@utility/utility';

/** The pre-launch event ran until the start of this day, local time. */
const PRELAUNCH_END = new Date(2022, 7, 15);

export function isBeforePrelaunchEnd(now: Date): boolean {
  return now.getTime() < PRELAUNCH_END.getTime();
}

/** The welcome of the pre-launch event, shown on the introduction while the event lasted. */
export async function displayMessage(now: Date = new Date()): Promise<void> {
  if (!isBeforePrelaunchEnd(now)) return;
  await Utility.showAlertDailog({
    title:
      "Hello, welcome to Vorla! We're so glad you could join us for our pre-launch event which lasts until August 15. Over the next couple of weeks, you'll see new features being added, so keep auto-updates on! And from the 15th, be prepared for a completely new discovery experience. Thank you!",
    cancelText: '',
    onCancel: (dialog) => void dialog.close(),
    successText: 'Continue',
    successColor: brandPurpleColor,
    onSuccess: (dialog) => void dialog.close(),
  });
}
