import { TLoader } from '@ui/common-widgets/t_loader';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { centred } from '../occasion_layout';
import { OccasionTexts } from '../occasion_texts';
import { useSchedules } from '../use_schedules';
import { MonthCalendarView } from './month_calendar_view';

/** The second tab of a room's calendar: its entries in a month grid. */
export function MonthViewScreen() {
  const status = useSchedules();
  if (status.kind === 'waiting') {
    return (
      <div style={centred}>
        <TLoader />
      </div>
    );
  }
  if (status.kind === 'ended') {
    return (
      <div style={centred}>
        <TText text={OccasionTexts.streamEnded} variant={TypographyVariant.body} />
      </div>
    );
  }
  return <MonthCalendarView entries={status.kind === 'entries' ? status.entries : []} />;
}
