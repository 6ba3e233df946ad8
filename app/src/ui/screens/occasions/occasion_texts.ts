/** The calendar screens' own texts. */
export const OccasionTexts = {
  noSchedulesYet: 'No Schedules Added Yet',
  streamEnded: 'No Schedules Added in this group',
  noCalendars: 'Your scheduled groups will be displayed here',
  viewSchedule: 'View Schedule',
} as const;
