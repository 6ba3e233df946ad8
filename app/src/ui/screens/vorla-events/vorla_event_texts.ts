/** The texts of the events screens. */
export const VorlaEventTexts = {
  title: 'Events',
  pressDoneToSearch: 'Press done on keyboard to search for vorla events',
  enterNameToSearch: 'Please enter name to search events',
  noEventsByName: 'No vorla events found by this name',
  noEventsYet: 'No vorla events yet',
  noInterestedEvents:
    'Your interested vorla events will be here. To add interested vorla events, press the Interested button in any event page',
  promoted: 'Promoted',
  refresh: 'Refresh',
  createEvent: 'Create event',
  createNewEvent: 'Create New Event',
  selectFromTemplate: 'Select From Template',
  publicEvent: 'Public Event',
  publicEventMessage: 'All users can view and share a public event',
  privateEvent: 'Private Event',
  privateEventMessage: 'Only invited users and groups can view a private event',
  comingSoon: 'Coming soon, this feature is currently in development',
  interested: 'Interested',
  close: 'Close',
} as const;

/** How long the notices stay. */
export const EMPTY_SEARCH_NOTICE_MILLISECONDS = 500;
export const COMING_SOON_NOTICE_MILLISECONDS = 2500;
