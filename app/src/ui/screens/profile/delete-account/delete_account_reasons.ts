/** One reason for leaving: the stored value and the label shown. */
export class DeleteAccountReasonsModel {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

export const OTHER_REASON = 'other';

/** The reasons offered, in order; the first is chosen when the screen opens. */
export const DELETE_ACCOUNT_REASONS: readonly DeleteAccountReasonsModel[] = [
  new DeleteAccountReasonsModel('bad-service', 'Bad Service'),
  new DeleteAccountReasonsModel('not-interested', 'Not Feeling Vorla'),
  new DeleteAccountReasonsModel('excess-notification', 'Too Many Notifications'),
  new DeleteAccountReasonsModel(OTHER_REASON, 'Other'),
];

export const DeleteAccountTexts = {
  title: 'Delete Account',
  heading: 'Can you please tell us why you want to delete this account?',
  sad: 'We are sad to hear that you are leaving vorla.. ',
  other: 'Other',
  continue: 'Continue',
  question:
    'Deleting your account will result in removal of all your data from Vorla. Are you sure you want to delete your account?',
  no: 'No',
  yes: 'Yes',
  problem: 'err_ran_into_problem',
} as const;
