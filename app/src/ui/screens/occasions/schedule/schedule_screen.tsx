/*
 * Turns the status from useSchedules into one of four views: a loader while waiting, a text once
 * the stream has ended, a no-data widget, or a virtualised list of tiles. The checks run in that
 * order and return early, so the list is reached with at least one entry in hand. Tapping a tile
 * pushes the details screen with the same entry object the row was drawn from.
 */
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { OccasionDetailsScreen } from '@ui/screens/screens';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { OccasionTexts } from '../occasion_texts';
import { useSchedules } from '../use_schedules';
import { ScheduleTileWidget } from './schedule_tile_widget';
import { centred } from '../occasion_layout';

/** The first tab of a room's calendar: its entries by start, each row opening the entry. */
export function ScheduleScreen() {
  const context = useBuildContext();
  const status = useSchedules();

  if (status.kind === 'waiting')
    return (
      <div style={centred}>
        <TLoader />
      </div>
    );
  if (status.kind === 'ended') {
    return (
      <div style={centred}>
        <TText text={OccasionTexts.streamEnded} variant={TypographyVariant.body} />
      </div>
    );
  }
  // The kind has to be tested before the length, because 'entries' is the one status that carries
  // a list. A failed stream, which the hook reports as 'no-data', therefore looks the same here as
  // a list of length 0.
  if (status.kind === 'no-data' || status.entries.length === 0) {
    return (
      <div style={centred}>
        <VorlaNoDataWidget message={OccasionTexts.noSchedulesYet} />
      </div>
    );
  }
  const entries = status.entries;
  return (
    <Virtuoso
      data-testid="schedule-list"
      style={{ height: '100%' }}
      data={entries}
      computeItemKey={(_, entry) => entry.id}
      components={{ Header: () => <div style={{ height: 20 }} /> }}
      itemContent={(_, entry) => (
        <ScheduleTileWidget
          occasionModel={entry}
          onTap={() => locator.get(NavigationHelpers).push(context, <OccasionDetailsScreen occasionModel={entry} />)}
        />
      )}
    />
  );
}
