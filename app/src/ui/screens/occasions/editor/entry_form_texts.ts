/** The entry editor's own texts. */
export const EntryFormTexts = {
  validName: 'Please add valid name',
  completeDetails: 'Please enter complete details to continue.',
  startAndEnd: 'Please add start and end date time',
  startOnly: 'Please add start date and time',
  endBeforeStart: "End date and time can't be before the start",
  repeatRequired: 'Repeat is required',
  from: 'From',
  to: 'To',
  when: 'When',
  repeat: 'Repeat',
  description: 'Description',
  addLocation: 'Add location',
  removeLocation: 'Remove location',
  notification: 'Notification',
  color: 'Color',
  create: 'Create',
  update: 'Update',
  deleteQuestion: 'Are you sure you want to delete this Occasion?',
  no: 'No',
  yes: 'Yes',
  deleted: 'Occasion Deleted Successfully',
} as const;

/** What a save of each kind says when it succeeds. */
export const SavedTexts = {
  Occasion: { created: 'Occasion Created Successfully', updated: 'Occasion Updated Successfully' },
  Task: { created: 'Task Created Successfully', updated: 'Task Updated Successfully' },
  Reminder: { created: 'Reminder Created Successfully', updated: 'Reminder Updated Successfully' },
} as const;
