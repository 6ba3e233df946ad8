import { type Box, type BoxView } from './box';

const EMPTY_VIEW: BoxView<never> = {
  name: '',
  length: 0,
  keys: () => [],
  values: () => [],
  get: () => undefined,
  containsKey: () => false,
};

/**
 * An observable whose value is the box itself. Its listeners are called after every change of one of
 * its keys, or of any key when it has none; watching the box starts with the first listener.
 * `subscribe` and `getSnapshot` fit React's `useSyncExternalStore`.
 */
export class BoxListenable<T> {
  private box: Box<T> | null;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;

  /** A box still being opened gives an empty value until it is open; its listeners then hear once. */
  constructor(
    box: Box<T> | Promise<Box<T>>,
    private readonly keys?: readonly string[],
  ) {
    if (box instanceof Promise) {
      this.box = null;
      box.then(
        (opened) => {
          this.box = opened;
          if (this.listeners.size > 0) {
            this.startWatching();
            this.notify();
          }
        },
        () => undefined,
      );
    } else {
      this.box = box;
    }
  }

  get value(): BoxView<T> {
    return this.box ?? EMPTY_VIEW;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.startWatching();
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) {
      this.stopWatching?.();
      this.stopWatching = null;
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes whenever the listeners would be called. */
  getSnapshot = (): number => (this.box ? this.box.revisionOf(this.keys) : -1);

  private startWatching(): void {
    const box = this.box;
    if (!box || this.stopWatching) return;
    const stops = this.keys
      ? this.keys.map((key) => box.watch(key).listen(() => this.notify()))
      : [box.watch().listen(() => this.notify())];
    this.stopWatching = () => stops.forEach((stop) => stop());
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
