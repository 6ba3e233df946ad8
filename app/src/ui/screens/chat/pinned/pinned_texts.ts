export const PINNED_MESSAGES_TITLE = 'Pinned Messages';
