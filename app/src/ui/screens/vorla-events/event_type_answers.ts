import {
  type BaseVorlaEventModel,
  PrivateVorlaEvent,
  PublicVorlaEvent,
  type VorlaEventFields,
} from '@models/base_vorla_event_model';
import { type CollegeEventModel } from '@models/college_event_model';

/**
 * The event being built with the type step's answers, made anew so that "No" leaves no college
 * contact behind; every other field, the kind's own included, stays.
 */
export function withEventType(
  event: BaseVorlaEventModel,
  collegeEventModel: CollegeEventModel | undefined,
  adultEvent: boolean,
): BaseVorlaEventModel {
  const fields: VorlaEventFields = { ...event, collegeEventModel, adultEvent };
  if (event instanceof PrivateVorlaEvent)
    return new PrivateVorlaEvent({
      ...fields,
      invitedUserIds: event.invitedUserIds,
      invitedGroupIds: event.invitedGroupIds,
    });
  return new PublicVorlaEvent({ ...fields, isPromoted: event.isPromoted });
}
