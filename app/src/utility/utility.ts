import { createElement, type RefObject } from 'react';
import { Logger } from '@logging/logger';
import { appSettings } from '@platform/app_settings';
import { systemClipboard } from '@platform/clipboard';
import { type Source } from '@platform/documents';
import { type DevicePosition, deviceLocation, LocationPermission } from '@platform/geolocation';
import { type MediaPermission, mediaPermissions, PermissionStatus } from '@platform/media_permissions';
import { network } from '@platform/network';
import { platformInfo } from '@platform/platform_info';
import { shareSheet } from '@platform/share_sheet';
import { LinkDialog, TwoChoiceDialog } from '@ui/common-widgets/dialog_content';
import { type BannerTone, type DialogHandle, overlayHost } from '@ui/common-widgets/overlay_host';
import { bodyTextColor, coralColor } from '@ui/themes/colors';
import { GENERAL_FAILURE_TEXT } from './readable_error';

/** How long a top banner stays unless the caller says otherwise. */
export const DEFAULT_BANNER_MILLISECONDS = 500;
const REPORT_NOTICE_MILLISECONDS = 3000;
const COPIED_NOTICE_MILLISECONDS = 500;
export const PERMISSION_IN_SETTINGS_TEXT = 'Please give permission to Vorla in your settings';

/** The sources a one-shot read of the documents may take: server with the cache behind it, or the cache alone. */
export type ReadSource = Extract<Source, 'default' | 'cache'>;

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
    // A failure without words still tells the student that something went wrong.
    showTopBanner('error', message.trim() === '' ? GENERAL_FAILURE_TEXT : message, options);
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

  /** Whether the device has a connection to the internet; asked anew on every call. */
  hasInternetConnection(): Promise<boolean> {
    return network.isConnected();
  },

  /** Where a one-shot read should look: offline the cache answers at once instead of a server that cannot. */
  async getSource(): Promise<ReadSource> {
    return (await Utility.hasInternetConnection()) ? 'default' : 'cache';
  },

  /** The photos permission: read on Android, asked for elsewhere, where the system prompts only once. */
  photoPermission(): Promise<PermissionStatus> {
    return platformInfo.getPlatform() === 'android'
      ? mediaPermissions.status('photos')
      : mediaPermissions.request('photos');
  },

  /**
   * Runs `onGranted` once the permission is there (limited photos count): at once, or after the
   * system prompt when the user was never asked or may be asked again. A refusal in the prompt
   * gets the banner that points to the settings; a permission refused for good gets that banner
   * and the app's settings page. Use `camera` before taking a picture, `photos` before the gallery.
   */
  async requestPermission(onGranted: () => Promise<void>, permission: MediaPermission = 'photos'): Promise<void> {
    const status = await mediaPermissions.status(permission);
    if (isGranted(status)) return onGranted();
    if (status === PermissionStatus.denied) {
      if (isGranted(await mediaPermissions.request(permission))) return onGranted();
      Utility.errorTopSnackBar(PERMISSION_IN_SETTINGS_TEXT);
      return;
    }
    Utility.errorTopSnackBar(PERMISSION_IN_SETTINGS_TEXT);
    appSettings.openAppSettings().catch((error: unknown) =>
      Logger.error('The settings page did not open', {
        className: 'Utility',
        methodName: 'requestPermission',
        exception: error,
      }),
    );
  },

  /**
   * The device's position, after the prompts that turn the location service on and grant the
   * permission; nothing when the user declines one. An error is shown in a banner and gives nothing.
   */
  async getUserLocation(): Promise<DevicePosition | undefined> {
    try {
      if (!(await deviceLocation.isServiceEnabled()) && !(await deviceLocation.requestService())) return undefined;
      const permission = await deviceLocation.checkPermission();
      if (permission === LocationPermission.denied || permission === LocationPermission.deniedForever) {
        if (!isLocationGranted(await deviceLocation.requestPermission())) return undefined;
      }
      return await deviceLocation.getCurrentPosition();
    } catch (error) {
      Utility.errorTopSnackBar(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  },
};

function isGranted(status: PermissionStatus): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}

/** An approximate location is still a location. */
function isLocationGranted(permission: LocationPermission): boolean {
  return permission === LocationPermission.granted || permission === LocationPermission.grantedLimited;
}

function isInputField(element: HTMLElement): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    element.isContentEditable
  );
}
