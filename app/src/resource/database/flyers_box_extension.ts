import { type EventModel } from '@models/event_model';
import { type BoxEvent, type ChangeStream } from './box';
import { UserDetailsBoxExtension } from './user_details_box_extension';

/** Each room's billboards, at most one per position, under the room id ("flyers"). */
export class FlyersBoxExtension extends UserDetailsBoxExtension {
  /** A new list: changing it stores nothing. */
  getListOfFlyersByRoomId(roomId: string): EventModel[] {
    return [...(this._flyersBox.get().get(roomId) ?? [])];
  }

  /** Replaces the billboard at the same position, or adds it; the given one ends up last. */
  async saveFlyerToBox(roomId: string, flyer: EventModel): Promise<void> {
    const others = this.getListOfFlyersByRoomId(roomId).filter((stored) => stored.position !== flyer.position);
    await this._flyersBox.get().put(roomId, [...others, flyer]);
  }

  /** Removes the billboard at that position; the room's key goes when none remains. */
  async removeFlyerByPosition(roomId: string, position: number): Promise<void> {
    const flyers = this.getListOfFlyersByRoomId(roomId);
    if (flyers.length === 0) return;
    const remaining = flyers.filter((stored) => stored.position !== position);
    if (remaining.length === 0) await this._flyersBox.get().delete(roomId);
    else await this.saveListOfFlyers(roomId, remaining);
  }

  async saveListOfFlyers(roomId: string, flyers: readonly EventModel[]): Promise<void> {
    await this._flyersBox.get().put(roomId, [...flyers]);
  }

  /** One event per later write or delete of the room's key, carrying the new list. */
  getStreamForFlyers(roomId: string): ChangeStream<BoxEvent<EventModel[]>> {
    return this._flyersBox.get().watch(roomId);
  }
}
