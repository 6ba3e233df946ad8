export const PINNED_MESSAGES_TITLE = 'Pinned Messages';
export const NO_PINNED_MESSAGES = 'No pinned messages';
export const PIN_MESSAGES_WILL_APPEAR = 'Pin messages will appear here';
