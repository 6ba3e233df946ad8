import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. */
export interface SystemClipboard {
  /** Puts `text` on the clipboard as plain text. */
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: SystemClipboard = {
  writeText: (text) => Clipboard.write({ string: text }),
};

let implementation: SystemClipboard = capacitorClipboard;

export const systemClipboard: SystemClipboard = {
  writeText: (text) => implementation.writeText(text),
};

/** Replaces the device edge, for tests. */
export function setClipboardImplementation(next: SystemClipboard): void {
  implementation = next;
}
