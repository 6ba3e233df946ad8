export const CHAT_LIST_TEXTS = {
  noChats: 'Your chats will be displayed here. To create a new chat click on the plus button below',
  markAllRead: 'Mark messages as read',
  newChat: 'Start a new chat',
} as const;
