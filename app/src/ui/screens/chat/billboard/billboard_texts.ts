export const ONLY_ADMINS_ADD_BILLBOARD = 'Only group admins can add billboard';
export const BILLBOARD_SLOTS = [0, 1, 2] as const;

export const BillboardTexts = {
  viewTitle: 'View Billboard',
  address: 'Address: ',
  startsOn: 'Starts on ',
  endsOn: 'Ends on ',
  at: ' at ',
  front: '1/2',
  back: '2/2',
  edit: 'Edit billboard',
  flyerTitle: 'Flyer title',
  description: 'Add description',
  location: 'Add Location',
  addStart: 'Add Start Date',
  addEnd: 'Add End Date',
  publish: 'Publish',
  delete: 'Delete',
  deleteQuestion: 'Are you sure you want to delete this flyer?',
  deleting: 'Deleting flyer...',
  wait: 'Please wait...',
  published: 'Your billboard has been published successfully',
  startFirst: 'Please select start date first',
  bothDates: 'Please add both start and end date',
  noPicture: 'Please add image to event',
  incomplete: 'Please enter complete details to continue.',
  emoji: 'Emoji',
} as const;
