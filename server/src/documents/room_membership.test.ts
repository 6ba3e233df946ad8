import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@vorla/protocol';
import { RoomMembership } from './room_membership';

const group = (fields: DocumentData = {}): DocumentData => ({
  roomId: 'group_1',
  chat_type: 'public_group',
  members: ['alice', 'bob', 'carol'],
  metadata: { group_data: { group_name: 'Chess', admins: ['alice'] } },
  is_muted_by_ids: ['carol'],
  ...fields,
});

describe('RoomMembership', () => {
  it.each<[string, DocumentData | null, { members: string[]; admins: string[]; isGroup: boolean; exists: boolean }]>([
    ['a group', group(), { members: ['alice', 'bob', 'carol'], admins: ['alice'], isGroup: true, exists: true }],
    ['a missing room', null, { members: [], admins: [], isGroup: false, exists: false }],
    [
      'a direct room',
      { chat_type: 'direct', members: ['alice', 'bob'], metadata: null },
      { members: ['alice', 'bob'], admins: [], isGroup: false, exists: true },
    ],
    [
      'a group without its group data',
      group({ metadata: null }),
      { members: ['alice', 'bob', 'carol'], admins: [], isGroup: false, exists: true },
    ],
    [
      'a support room carrying group data',
      group({ chat_type: 'support' }),
      { members: ['alice', 'bob', 'carol'], admins: ['alice'], isGroup: false, exists: true },
    ],
    [
      'members and admins that are not lists of texts',
      group({ members: 'alice', metadata: { group_data: { admins: ['alice', 7, null] } } }),
      { members: [], admins: ['alice'], isGroup: true, exists: true },
    ],
  ])('reads %s', (_case, room, expected) => {
    const membership = new RoomMembership(room);
    expect({
      members: membership.members,
      admins: membership.admins,
      isGroup: membership.isGroup,
      exists: membership.exists,
    }).toEqual(expected);
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['the admin', 'alice', true, true],
    ['a member', 'bob', true, false],
    ['a stranger', 'dave', false, false],
    ['nobody signed in', null, false, false],
    ['the empty uid', '', false, false],
  ])('tells whether %s is a member and an admin', (_case, uid, member, admin) => {
    const room = new RoomMembership(group({ members: ['alice', 'bob', ''] }));
    expect([room.isMember(uid), room.isAdmin(uid)]).toEqual([member, admin]);
  });

  it('announces a message to every other member once, but not to those who muted the room', () => {
    const room = new RoomMembership(group({ members: ['alice', 'bob', 'bob', 'carol', 'dave'] }));
    expect(room.recipientsOf('alice')).toEqual(['bob', 'dave']);
    expect(new RoomMembership(null).recipientsOf('alice')).toEqual([]);
  });

  it('reads the group name only as text', () => {
    expect(new RoomMembership(group()).groupName).toBe('Chess');
    expect(new RoomMembership(group({ metadata: { group_data: { group_name: 7 } } })).groupName).toBeUndefined();
  });
});
