import { useCallback, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '@resource/states/change_notifier';

/** The text of a field and where its caret stands, shared by the field and the screen around it. */
export class TextEditingController extends ChangeNotifier {
  private current: string;
  private caret: number;

  constructor(text = '') {
    super();
    this.current = text;
    this.caret = text.length;
  }

  get text(): string {
    return this.current;
  }

  /** Sets the text and puts the caret after its last character. */
  set text(text: string) {
    this.setValue(text, text.length);
  }

  /** The caret's place, in UTF-16 code units. */
  get caretOffset(): number {
    return this.caret;
  }

  setValue(text: string, caretOffset: number): void {
    this.current = text;
    this.caret = Math.max(0, Math.min(caretOffset, text.length));
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** A controller that lives as long as the calling view. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return controller;
}

/** The controller's text; the calling view redraws when it changes. */
export function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.text);
}
