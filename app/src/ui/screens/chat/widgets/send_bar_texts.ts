export const SEND_BAR_TEXTS = {
  hint: 'Message',
  pinQuestion: 'This message will be pinned. Do you still want to send it?',
  cancel: 'Cancel',
  sendAnyway: 'Send anyway!',
  blockedQuestion: 'Please unblock this user to continue sending a message',
  unblock: 'Unblock',
  handOverFailed: 'We ran into some problem.',
  peerMissing: 'Some unexpected error occurred',
} as const;
