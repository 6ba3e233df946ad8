import { type EventModel } from '@models/event_model';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';

export interface BillboardScreenProps {
  readonly billboard: EventModel;
}

/** One billboard of a room; only its frame so far. */
export function BillboardScreen({ billboard }: BillboardScreenProps) {
  return (
    <BaseVorlaScreen
      title="View Billboard"
      showBackArrow
      body={<div data-testid="billboard-screen" data-position={billboard.position} />}
    />
  );
}
