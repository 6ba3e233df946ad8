import { type BuildContext } from '@app/build_context';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { AuthState } from '@resource/states/auth_state';

/** The event helpers that screens share. */
export const VorlaEventMixin = {
  /** Whether the signed-in user made the event; false with nobody signed in. */
  isEventCreator(context: BuildContext, event: BaseVorlaEventModel): boolean {
    const uid = context.states.read(AuthState).userProfile?.uid;
    return uid !== undefined && uid === event.createdBy;
  },
};

/** Whether every date and time text a form needs is filled: false for none, a missing or an empty one. */
export function validateItems(items: readonly (string | null | undefined)[]): boolean {
  return items.length > 0 && items.every((item) => item !== null && item !== undefined && item !== '');
}
