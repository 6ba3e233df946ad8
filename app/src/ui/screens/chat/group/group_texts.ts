/** The texts of the group creation, editing and joining screens. */
export const GroupTexts = {
  createPrivateGroup: 'Create Private group',
  createPublicGroup: 'Create Public group',
  searchUsersHint: 'Type to search users...',
  searchUsersEmpty: 'Search for any users here to add to the group',
  noMatchedUsers: 'No matched users found',
  atLeastOneContact: 'At least 1 contact must be selected',
  participantHeading: 'Participant: ',
  forward: 'Next',

  privateGroup: 'Private Group',
  publicGroup: 'Public Group',
  groupNameHint: 'The Vorla Gang',
  emoji: 'Emoji',
  pickPicture: 'Pick the group picture',
  keepItPrivate: 'Keep it private',
  readMoreAboutPrivateGroup: 'Read more about private group ',
  preference: 'Preference.',
  participantsHeading: 'Participants : ',
  groupNameCannotBeEmpty: 'Group name cannot be empty',
  creatingGroup: 'Creating group',
  createGroup: 'Create group',

  editGroup: 'Edit Group',
  editGroupHeading: 'Edit this group details here',
  groupNameLabel: 'Group Name',
  groupDetailsUpdated: 'Group details updated successfully',

  joinGroup: 'Join group',
  searchGroupsHint: 'Type to search group...',
  searchGroupsEmpty: 'Search for public groups here',
  noGroupsFound: 'No groups found',
  joinThisGroup: 'Join this group',
  joining: 'Joining...',
  joinQuestion: (groupName: string) => `Are you sure you want to join the group ${groupName}?`,
  cancel: 'Cancel',
  join: 'Join',
  joiningSuccessful: 'Joining group successful',

  addMembers: 'Add members',
  noMatchedUser: 'No matched user',
  addMembersQuestion: 'Are you sure you want to add these members to this group?',
  no: 'No',
  add: 'Add',
} as const;

/** How long the banners of these screens stay. */
export const GROUP_BANNER_MILLISECONDS = 500;
