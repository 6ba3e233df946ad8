import { type EventModel } from '@models/event_model';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';

export interface CreateOrEditBillboardScreenProps {
  /** The billboard to edit; absent for an empty slot. */
  readonly billboard?: EventModel | undefined;
  /** Opened from the conversation's strip, so publishing returns there. */
  readonly isFromChatScreen: boolean;
  readonly position: number;
}

/** The editor of one billboard slot; only its frame so far. */
export function CreateOrEditBillboardScreen({ billboard, position }: CreateOrEditBillboardScreenProps) {
  return (
    <BaseVorlaScreen
      title={billboard === undefined ? 'Add Billboard' : 'Edit Billboard'}
      showBackArrow
      body={<div data-testid="create-or-edit-billboard-screen" data-position={position} />}
    />
  );
}
