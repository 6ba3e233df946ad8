/** The texts of the room information and member screens. */
export const InfoTexts = {
  info: 'Info',
  viewInfo: 'View Info',
  defaultStatus: 'Hey! I am on Vorla',
  rowDefaultStatus: 'Hey! I am using Vorla',
  sharedGroups: 'Shared Groups',
  createdBy: (creator: string, date: string) => `Created by ${creator}, ${date}`,
  you: 'You',
  /** The creator label while the creator's profile is not cached. */
  someone: 'Vorla',
  members: (count: number) => `${count} members`,
  addMembers: 'Add members',
  inviteViaLink: 'Invite via link',
  inviteMessage: (groupName: string) =>
    `You are invited to ${groupName} group on Vorla. Click on the link to join the group`,
  editGroup: 'Edit group',
  openPicture: 'Open picture',
  admin: 'Admin',
} as const;
