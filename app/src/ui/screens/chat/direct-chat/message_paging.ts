export const MESSAGE_PAGE = 50;

/**
 * How many newest messages the conversation asks for. A page more only at the oldest stored row, when
 * the box holds the whole limit and no page is loading, so no limit is asked for twice. A box that
 * already holds more than the limit (kept from before) is paged on from what it holds.
 */
export class MessagePaging {
  private limitAsked = MESSAGE_PAGE;
  private loading = false;

  get limit(): number {
    return this.limitAsked;
  }

  /** The larger limit to ask for when the oldest of `stored` rows is reached, or undefined. */
  next(stored: number): number | undefined {
    if (this.loading || stored < this.limitAsked) return undefined;
    this.limitAsked = stored + MESSAGE_PAGE;
    this.loading = true;
    return this.limitAsked;
  }

  /** The page of `limit` has been stored, whether or not it changed the box. */
  arrived(limit: number): void {
    if (limit === this.limitAsked) this.loading = false;
  }
}
