import { type Box } from './box';
import { BoxAlreadyInitializedError, BoxNotInitializedError } from './box_errors';

/** A box held by the manager: unset until its box is opened, then set once for good. */
export class BoxReference<T> {
  private box: Box<T> | undefined;

  constructor(readonly field: string) {}

  get isSet(): boolean {
    return this.box !== undefined;
  }

  get(): Box<T> {
    if (!this.box) throw new BoxNotInitializedError(this.field);
    return this.box;
  }

  set(box: Box<T>): void {
    if (this.box) throw new BoxAlreadyInitializedError(this.field);
    this.box = box;
  }
}
