import { describe, expect, it } from 'vitest';
import { fakeBareUser, fakeUser } from '@testing/fake_records';
import {
  AddedToGroupChatEvent,
  BaseChatRoomEvent,
  BlockedChatEvent,
  chatRoomEventOfType,
  NoTypeChatEvent,
  PinMessageChatRoomEvent,
} from './base_chat_room_event';
import { ChatRoomEventType } from './chat_room_event_type';
import { type CachedUserProfiles, type SignedInUser } from './room_event_viewer';
import { type UserModel } from './user_model';

const ann = fakeUser({ uid: 'ann', firstName: 'Ann', lastName: 'Lee' });
const bo = fakeBareUser('bo');

/** The users box of one device, holding the given profiles, counting its look-ups. */
function usersBox(...profiles: UserModel[]): CachedUserProfiles & { lookups: string[] } {
  const lookups: string[] = [];
  return {
    lookups,
    getUserDetailsFromBox: (uid) => {
      lookups.push(uid);
      return Promise.resolve(profiles.find((profile) => profile.uid === uid));
    },
  };
}
const signedInAs = (uid: string | undefined): SignedInUser => ({ signedInUid: () => uid });
const event = (type: ChatRoomEventType, createdBy = 'ann', eventAffectedUid: string | undefined = 'bo') =>
  chatRoomEventOfType(type, { id: '1700000000600', createdBy, eventAffectedUid });

describe('the readable line of each kind', () => {
  // Viewers: the actor ("ann"), the user acted on ("bo"), and a third member ("cy") with both or neither profile cached.
  it.each<[ChatRoomEventType, string, string, string, string]>([
    [
      ChatRoomEventType.blockEvent,
      'You blocked Bo Chen',
      '',
      'Ann Lee blocked Bo Chen',
      'Vorla user blocked Vorla user',
    ],
    [
      ChatRoomEventType.unblockEvent,
      'You unblocked Bo Chen',
      '',
      'Ann Lee unblocked Bo Chen',
      'Vorla user unblocked Vorla user',
    ],
    [
      ChatRoomEventType.addedToGroup,
      'You added Bo Chen',
      'Ann Lee added You',
      'Ann Lee added Bo Chen',
      'Vorla user added Vorla user',
    ],
    [ChatRoomEventType.leftGroup, 'Bo Chen left', 'You left', 'Bo Chen left', 'Vorla user left'],
    [
      ChatRoomEventType.kickedFromGroup,
      'You removed Bo Chen',
      'Ann Lee removed You',
      'Ann Lee removed Bo Chen',
      'Vorla user removed Vorla user',
    ],
    [
      ChatRoomEventType.makeUserAsAdmin,
      'You added Bo Chen as admin',
      'Ann Lee added You as admin',
      'Ann Lee added Bo Chen as admin',
      'Vorla user added Vorla user as admin',
    ],
    [
      ChatRoomEventType.dismissUserAsAdmin,
      'You removed Bo Chen as admin',
      'Ann Lee removed You as admin',
      'Ann Lee removed Bo Chen as admin',
      'Vorla user removed Vorla user as admin',
    ],
    [
      ChatRoomEventType.groupCreated,
      'You created the group',
      'Ann Lee created the group',
      'Ann Lee created the group',
      'Vorla user created the group',
    ],
    [
      ChatRoomEventType.joinedPublicGroup,
      'You joined the group',
      'Ann Lee joined the group',
      'Ann Lee joined the group',
      'Vorla user joined the group',
    ],
    [
      ChatRoomEventType.pinMessageEvent,
      'You pinned a message',
      'Ann Lee pinned a message',
      'Ann Lee pinned a message',
      'Vorla user pinned a message',
    ],
    [ChatRoomEventType.none, '', '', '', ''],
  ])('%s', async (type, toActor, toAffected, toThird, toThirdWithoutProfiles) => {
    const shown = (viewer: string, box: CachedUserProfiles) =>
      event(type).getReadableDescription(signedInAs(viewer), box);
    await expect(shown('ann', usersBox(ann, bo))).resolves.toBe(toActor);
    await expect(shown('bo', usersBox(ann, bo))).resolves.toBe(toAffected);
    await expect(shown('cy', usersBox(ann, bo))).resolves.toBe(toThird);
    await expect(shown('cy', usersBox())).resolves.toBe(toThirdWithoutProfiles);
  });

  it('looks both users up for every kind, and neither when the viewer is both', async () => {
    const box = usersBox(ann, bo);
    await new PinMessageChatRoomEvent({ id: '1', createdBy: 'ann' }).getReadableDescription(signedInAs('cy'), box);
    expect(box.lookups).toEqual(['ann', '']);
    const own = usersBox();
    await event(ChatRoomEventType.groupCreated, 'ann', 'ann').getReadableDescription(signedInAs('ann'), own);
    expect(own.lookups).toEqual([]);
  });

  it.each<[ChatRoomEventType, string, string[]]>([
    [ChatRoomEventType.addedToGroup, 'ann', ['ann', 'bo']],
    [ChatRoomEventType.joinedPublicGroup, 'ann', ['ann']],
    // A user who left is announced in the room's name, which is nobody's profile.
    [ChatRoomEventType.leftGroup, 'group_1', ['bo']],
    [ChatRoomEventType.none, 'ann', []],
  ])('names in its line only the users its template shows: %s', (type, createdBy, named) => {
    expect(event(type, createdBy).namedUids).toEqual(named);
  });

  it('names nobody "You" when no profile is signed in', async () => {
    await expect(
      event(ChatRoomEventType.addedToGroup).getReadableDescription(signedInAs(undefined), usersBox(ann)),
    ).resolves.toBe('Ann Lee added Vorla user');
  });

  it('shows a cached profile with empty names as the single blank it gives', async () => {
    const nameless = fakeBareUser('bo').copyWith({ firstName: '', lastName: '' });
    await expect(
      event(ChatRoomEventType.addedToGroup).getReadableDescription(signedInAs('ann'), usersBox(nameless)),
    ).resolves.toBe('You added  ');
  });

  it.each(['A $& B', 'A $1 %placeholder2%', "$' $`"])('shows the name %j exactly as cached', async (lastName) => {
    const odd = fakeBareUser('bo').copyWith({ firstName: 'X', lastName });
    await expect(
      event(ChatRoomEventType.addedToGroup).getReadableDescription(signedInAs('ann'), usersBox(odd)),
    ).resolves.toBe(`You added X ${lastName}`);
  });

  it('fails when the users box cannot be read', async () => {
    const broken: CachedUserProfiles = {
      getUserDetailsFromBox: () => {
        throw new Error('Box not found');
      },
    };
    await expect(
      event(ChatRoomEventType.addedToGroup).getReadableDescription(signedInAs('cy'), broken),
    ).rejects.toThrow('Box not found');
  });
});

describe('block and unblock events', () => {
  it.each([ChatRoomEventType.blockEvent, ChatRoomEventType.unblockEvent])(
    'hide %s from the affected user without looking anyone up',
    async (type) => {
      const box = usersBox(ann, bo);
      await expect(event(type).getReadableDescription(signedInAs('bo'), box)).resolves.toBe('');
      expect(box.lookups).toEqual([]);
    },
  );

  it('hides no other kind from the user acted on', async () => {
    const shown = await Promise.all(
      ChatRoomEventType.values
        .filter((type) => type !== ChatRoomEventType.none)
        .map(async (type) => [
          type.name,
          await event(type).getReadableDescription(signedInAs('bo'), usersBox(ann, bo)),
        ]),
    );
    expect(shown.filter(([, line]) => line === '').map(([name]) => name)).toEqual(['blockEvent', 'unblockEvent']);
  });
});

describe('the room event document', () => {
  it('carries the template as its description, which reading back ignores', () => {
    const added = new AddedToGroupChatEvent({ id: '17', createdBy: 'a1', eventAffectedUid: 'b2' });
    const json = added.toJson();
    expect(json.description).toBe('%placeholder1% added %placeholder2%');
    expect(BaseChatRoomEvent.fromJson({ ...json, description: 'anything' })).toStrictEqual(added);
  });

  it('reads an unrecognised kind as an event with an empty line', async () => {
    const read = BaseChatRoomEvent.fromJson({ id: '1', created_by: 'a1', chat_room_event_type: 'party' });
    expect(read).toBeInstanceOf(NoTypeChatEvent);
    await expect(read.getReadableDescription(signedInAs('a1'), usersBox())).resolves.toBe('');
  });

  it('writes a pin event without affected user as null', () => {
    expect(new PinMessageChatRoomEvent({ id: '1', createdBy: 'a1' }).toJson().event_affected_uid).toBeNull();
    expect(new BlockedChatEvent({ id: '1', createdBy: 'a1', eventAffectedUid: 'b2' }).chatRoomEventType).toBe(
      ChatRoomEventType.blockEvent,
    );
  });
});
