/** The path segment that marks an invitation to a public group. */
export const INVITE_TO_PUBLIC_GROUP = 'inviteToPublicGroup';
export const ROOM_ID_PARAMETER = 'roomId';

/** The only room ids an invitation may name: a group's, "group_" and its creation time. */
const GROUP_ROOM_ID = /^group_\d+$/;

/** The invitation's deep link: the site address, "inviteToPublicGroup", then "?roomId=" and the room id. */
export function inviteDeepLink(siteAddress: string, roomId: string): string {
  const link = new URL(INVITE_TO_PUBLIC_GROUP, siteAddress);
  link.searchParams.set(ROOM_ID_PARAMETER, roomId);
  return link.href;
}

/** Whether a received link is an invitation: its path holds the segment "inviteToPublicGroup". */
export function isInvitationLink(link: string): boolean {
  return parse(link)?.pathname.split('/').includes(INVITE_TO_PUBLIC_GROUP) ?? false;
}

/** The group an invitation names; undefined when the link names none, or anything but a group id. */
export function invitedRoomIdOf(link: string): string | undefined {
  const roomId = parse(link)?.searchParams.get(ROOM_ID_PARAMETER);
  return roomId != null && GROUP_ROOM_ID.test(roomId) ? roomId : undefined;
}

function parse(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}
