import { type SyntheticEvent } from 'react';
import { Utility } from '@utility/utility';

/** Where a tap means typing, so the keyboard stays up. */
export const TEXT_FIELDS = 'ion-input, ion-textarea, input, textarea';

/**
 * A tap on a screen's body closes the on-screen keyboard unless it lands in `keep`. iOS keeps the
 * keyboard up for a tap on anything that takes no focus, so the body has to ask.
 */
export function dismissKeyboardOnTap(event: SyntheticEvent, keep: string = TEXT_FIELDS): void {
  if (event.target instanceof Element && event.target.closest(keep) !== null) return;
  Utility.dismissKeyboard();
}
