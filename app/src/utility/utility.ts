import { createElement, type RefObject } from 'react';
import { systemClipboard } from '@platform/clipboard';
import { shareSheet } from '@platform/share_sheet';
import { LinkDialog, TwoChoiceDialog } from '@ui/common-widgets/dialog_content';
import { type BannerTone, type DialogHandle, overlayHost } from '@ui/common-widgets/overlay_host';
import { bodyTextColor, coralColor } from '@ui/themes/colors';

/** How long a top banner stays unless the caller says otherwise. */
export const DEFAULT_BANNER_MILLISECONDS = 500;
const REPORT_NOTICE_MILLISECONDS = 3000;
const COPIED_NOTICE_MILLISECONDS = 500;

export interface AlertDialogOptions {
  title: string;
  /** May be empty: the left half then has no label. */
  cancelText: string;
  /** Runs on a tap of the cancel label; closing the dialog is the caller's work. */
  onCancel: (dialog: DialogHandle) => void;
  /** Runs on a tap of the action label; closing the dialog is the caller's work. */
  onSuccess: (dialog: DialogHandle) => void;
  successText: string;
  subText?: string;
  /** Default `coralColor`. */
  successColor?: string;
  /** Default `bodyTextColor`. */
  cancelColor?: string;
}

/** What the discard dialog needs of the screen: the navigator the screen is shown in. */
export interface NavigatorContext {
  readonly navigator: RefObject<HTMLIonNavElement | null>;
}

export interface BannerOptions {
  durationInMilliSeconds?: number;
}

function showTopBanner(tone: BannerTone, message: string, options?: BannerOptions): void {
  overlayHost.showBanner(tone, message, options?.durationInMilliSeconds ?? DEFAULT_BANNER_MILLISECONDS);
}

/** The operations every screen may call to ask, inform and warn the user. */
export const Utility = {
  /**
   * Asks a two-choice question. The labels never close the dialog themselves: the callbacks get
   * its handle and close it. A tap outside closes it without running either. Completes once it
   * has been closed, by whatever means.
   */
  showAlertDailog(options: AlertDialogOptions): Promise<void> {
    Utility.dismissKeyboard();
    return overlayHost.showDialog((dialog) =>
      createElement(TwoChoiceDialog, {
        title: options.title,
        subText: options.subText,
        cancelText: options.cancelText,
        cancelColor: options.cancelColor ?? bodyTextColor,
        onCancel: () => options.onCancel(dialog),
        successText: options.successText,
        successColor: options.successColor ?? coralColor,
        onSuccess: () => options.onSuccess(dialog),
      }),
    );
  },

  /** Asks whether to drop the changes of the screen; "Yes" also leaves that screen. */
  discardChangesAlertDialog(context: NavigatorContext): Promise<void> {
    return overlayHost.showDialog((dialog) =>
      createElement(TwoChoiceDialog, {
        title: 'Are you sure want to discard changes and continue?',
        cancelText: 'Cancel',
        cancelColor: bodyTextColor,
        onCancel: () => void dialog.close(),
        successText: 'Yes',
        successColor: coralColor,
        onSuccess: () => {
          void dialog.close();
          void context.navigator.current?.pop();
        },
      }),
    );
  },

  successTopSnackBar(message: string, options?: BannerOptions): void {
    showTopBanner('success', message, options);
  },

  infoTopSnackBar(message: string, options?: BannerOptions): void {
    showTopBanner('info', message, options);
  },

  errorTopSnackBar(message: string, options?: BannerOptions): void {
    showTopBanner('error', message, options);
  },

  /** Tells the user a report went out, in place of any notice at the bottom. */
  displaySnackbar(): void {
    overlayHost.hideCurrentNotice();
    overlayHost.showNotice('Report sent to Vorla', REPORT_NOTICE_MILLISECONDS);
  },

  /** Puts `text` on the clipboard, then says so; a failed write fails and says nothing. */
  async copyToClipboard(text: string): Promise<void> {
    await systemClipboard.writeText(text);
    overlayHost.showNotice('Copied to clipboard', COPIED_NOTICE_MILLISECONDS);
  },

  /**
   * Shows a group's invitation link to copy or share. Sharing closes the dialog first and then
   * offers `message` and the link to the share sheet. Completes once the dialog has been closed.
   */
  showDailogForLink(link: string, message: string): Promise<void> {
    return overlayHost.showDialog((dialog) =>
      createElement(LinkDialog, {
        link,
        onCopy: async () => {
          await Utility.copyToClipboard(link);
          await dialog.close();
        },
        onShare: async () => {
          await dialog.close();
          await shareSheet.shareText(`${message} ${link}`);
        },
      }),
    );
  },

  /** Takes the focus from the input field that holds it, which closes the on-screen keyboard. */
  dismissKeyboard(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && isInputField(focused)) focused.blur();
  },
};

function isInputField(element: HTMLElement): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    element.isContentEditable
  );
}
