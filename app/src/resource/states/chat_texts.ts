/** The chat state's own failure texts, as the screens show them. */
export const ChatTexts = {
  unexpectedError: 'Some unpexpected error occured',
  unknownError: 'Unknown error occurred',
  assignAdminBeforeLeaving: 'You must assign another admin before you leave',
  offline: "You're offline. Try again once you're connected.",
} as const;
