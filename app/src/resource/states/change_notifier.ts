/** Something that tells its listeners when it changed; the listeners read the new values themselves. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Grows by one with every notification; a view compares it to see whether to redraw. */
  readonly changeCount: number;
}

/** The base of the app's shared states. Listeners run synchronously, in the order they were added. */
export class ChangeNotifier implements Listenable {
  private listeners: Array<() => void> = [];
  private changes = 0;

  get changeCount(): number {
    return this.changes;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this.changes += 1;
    // A listener may remove itself while we go through them.
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the owner calls it when the notifier's life ends. */
  dispose(): void {
    this.listeners = [];
  }
}
