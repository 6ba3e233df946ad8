import { Share } from '@capacitor/share';

/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers `text` to the apps the user can share it with; completes when the sheet is closed. */
  shareText(text: string): Promise<void>;
}

const capacitorShareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ text });
  },
};

let implementation: ShareSheet = capacitorShareSheet;

export const shareSheet: ShareSheet = {
  shareText: (text) => implementation.shareText(text),
};

/** Replaces the device edge, for tests. */
export function setShareSheetImplementation(next: ShareSheet): void {
  implementation = next;
}
