/** The titles and texts of the room and member commands. */
export const ChatCommandTexts = {
  mute: 'Mute',
  unmute: 'Unmute',
  leaveGroup: 'Leave group',
  block: 'Block',
  unblock: 'Unblock',
  blockAndReport: 'Block & Report',
  info: 'Info',
  cancel: 'Cancel',

  noSignedInUser: 'We ran into some problem. Please try again later',
  assignAdminBeforeLeaving: 'You must assign another admin before you leave',
  leaveQuestion: 'Are you sure you want to leave this group?',
  thisUser: 'this user',
  blockQuestion: (name: string) => `Are you sure you want to block ${name}?`,
  unblockQuestion: (name: string) => `Are you sure you want to unblock ${name}?`,
  unxpectedError: 'Some unxpected error occurred',
  unexpectedError: 'Some unexpected error occurred',
  reportQuestion: 'Block & report this user?',
  reportExplanation:
    "The last 5 messages from this contact will be forwarded to Vorla & this contact will be blocked for you. This contact won't be notified.",
  report: 'Report',

  directMessage: 'Direct message',
  addToAnotherGroup: 'Add to another group',
  makeAdmin: 'Make admin',
  dismissAsAdmin: 'Dismiss as admin',
  kick: 'Kick',
  kickQuestion: (name: string) => `Are you sure you want to kick ${name}?`,
  kickAction: 'Kick',
  kicked: (name: string) => `Removed ${name} from this group`,
  makeAdminQuestion: (name: string) => `Are you sure you want to make ${name} an admin?`,
  makeAdminAction: 'Make Admin',
  madeAdmin: (name: string) => `${name} made admin of this group`,
  dismissQuestion: (name: string) => `Are you sure you want to dismiss ${name} an admin?`,
  dismissAction: 'Dismiss as Admin',
  dismissed: (name: string) => `You dismissed ${name} as admin of this group`,
  noGroupToAddTo: 'You are not part of any public group or an admin of a private group',
  addToGroupTitle: (name: string) => `Add ${name} to another group`,
  addToGroupQuestion: (name: string, group: string) => `Are you sure you add ${name} to ${group} group?`,
  addMember: 'Add Member',
  addedToGroup: (name: string) => `Added ${name} to the group`,
  unBlockingQuestion: (name: string) => `Are you sure you want to un-block ${name}?`,
} as const;

/** How long the commands' banners stay. */
export const COMMAND_BANNER_MILLISECONDS = 500;

/** How many of the peer's last messages a report carries. */
export const REPORTED_MESSAGE_COUNT = 5;
