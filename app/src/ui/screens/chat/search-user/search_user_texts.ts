export const SEARCH_USER_TEXTS = {
  title: 'Send a direct message',
  hint: 'Type to search someone...',
  searchForAnyUser: 'Search for any user here',
  noMatchedUser: 'No matched user',
} as const;
