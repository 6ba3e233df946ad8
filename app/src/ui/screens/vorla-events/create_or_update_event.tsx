import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { type VorlaEventType } from '@utility/enums';

export interface CreateOrUpdateEventProps {
  eventType: VorlaEventType;
  /** The event to edit; absent for a new one. */
  event?: BaseVorlaEventModel;
}

/** The first step of the event editor, opened for a new event of `eventType` or to edit `event`. */
export function CreateOrUpdateEvent({ eventType, event }: CreateOrUpdateEventProps) {
  return (
    <BaseVorlaScreen
      title={event === undefined ? 'Create Event' : 'Edit Event'}
      showBackArrow
      body={<div data-testid="create-or-update-event" data-event-type={eventType.asString()} />}
    />
  );
}
