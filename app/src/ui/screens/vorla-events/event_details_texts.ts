/** The texts of the event details screen. */
export const EventDetailsTexts = {
  title: 'Event Details',
  imageTitle: 'Image',
  goingToEvent: 'You are going to this event',
  going: 'Going',
  interested: 'Interested',
  added: 'Added',
  description: 'Description',
  address: 'Address: ',
  location: 'Location',
  interestedCount: ' interested • ',
  goingCount: ' going',
  hostedBy: 'Hosted by ',
  publicEvent: 'This is public event',
  privateEvent: 'This is private event',
  collegeEvent: 'College Event',
  askGoing: 'Are you sure you want to visit this Event?',
  askInterested: 'Are you sure you want to add this event in interested events?',
  no: 'No',
  yes: 'Yes',
  savedGoing: 'Event Saved Successfully For Visiting',
  savedInterested: 'Request saved successfully',
  alreadyInterested: 'Already Added To Interested Events',
  reportEvent: 'Report Event',
  reportSubmitted: 'Report Submitted, We will look if this event disobeys our terms',
  options: 'Event options',
  edit: 'Edit event',
  mapLabel: 'Map of the event',
} as const;

export const ALREADY_INTERESTED_MILLISECONDS = 2000;
export const REPORT_SUBMITTED_MILLISECONDS = 5000;
