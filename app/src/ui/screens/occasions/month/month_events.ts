import { type EventInput } from '@fullcalendar/core';
import { colorCodeToCss } from '@mixins/schedule_mixin';
import { type OccasionModel } from '@models/occasion_model';
import { occasionSpan, spanDays } from '@utility/occasion_placement';

/** One dot per entry on every local day it covers, for the month grid. */
export function monthDots(entries: readonly OccasionModel[]): EventInput[] {
  return entries.flatMap((entry) => {
    const span = occasionSpan(entry);
    if (span === undefined) return [];
    return spanDays(span).map((day) => ({
      id: `${entry.id}@${day}`,
      title: entry.eventName,
      start: day,
      allDay: true,
      display: 'list-item',
      color: colorCodeToCss(entry.color),
      extendedProps: { notes: entry.occasionType },
    }));
  });
}

/** The entries as appointments of their whole span, for the day's agenda. */
export function agendaEvents(entries: readonly OccasionModel[]): EventInput[] {
  return entries.flatMap((entry) => {
    const span = occasionSpan(entry);
    if (span === undefined) return [];
    return [
      {
        id: entry.id,
        title: entry.eventName,
        start: span.start,
        end: span.end,
        color: colorCodeToCss(entry.color),
        extendedProps: { notes: entry.occasionType },
      },
    ];
  });
}
