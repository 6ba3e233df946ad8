import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { EventDetails } from '@ui/screens/screens';
import { VorlaEventType } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { EventTile } from './event_tile';

export function openEventDetails(context: BuildContext, event: BaseVorlaEventModel): void {
  locator.get(NavigationHelpers).push(context, <EventDetails event={event} />);
}

export interface EventRowProps {
  context: BuildContext;
  event: BaseVorlaEventModel;
  height: number;
  /** The interested events show every kind; the lists of all events only public ones. */
  anyKind?: boolean;
}

/** One row of an events list: a tile that opens the event, or an empty row for a private event. */
export function EventRow({ context, event, height, anyKind = false }: EventRowProps) {
  if (!anyKind && event.eventType !== VorlaEventType.publicVorlaEvent) return <div style={{ height: 1 }} />;
  return (
    <div style={{ padding: '6px 16px' }}>
      <EventTile event={event} height={height} onTap={() => openEventDetails(context, event)} />
    </div>
  );
}
