/*
 * Checks how room and group records behave in memory and as documents: what is normalised on
 * writing, when two rooms count as equal, and what a copy keeps. The rooms come from shared fakes,
 * and a test that needs a field to differ passes it in.
 */
import { describe, expect, it } from 'vitest';
import { fakeDirectRoom, fakeGroupRoom } from '@testing/fake_records';
import { ChatModel } from './chat_model';
import { ChatType } from './chat_type';
import { GroupMetaData } from './group_meta_data';

describe('the group metadata document', () => {
  it('trims the group name, keeps its case and adds the lower-case search name, which is not read back', () => {
    const group = new GroupMetaData({ admins: ['u1'], groupName: '  Chess CLUB ', createdBy: 'u1' });
    const json = group.toJson();
    expect(json).toMatchObject({ group_name: 'Chess CLUB', search_name: 'chess club' });
    const read = GroupMetaData.fromJson(json);
    expect(read.groupName).toBe('Chess CLUB');
    expect(read).not.toHaveProperty('searchName');
  });
});

describe('room equality', () => {
  // Reading builds a new metadata object per room, so this equality depends on the direct room
  // having none: `undefined === undefined`.
  it('holds for two direct rooms read from one document', () => {
    const json = fakeDirectRoom().toJson();
    const a = ChatModel.fromJson(json);
    const b = ChatModel.fromJson(json);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('does not hold for two group rooms read separately: their metadata are different objects', () => {
    const json = fakeGroupRoom().toJson();
    expect(ChatModel.fromJson(json).equals(ChatModel.fromJson(json))).toBe(false);
    const room = ChatModel.fromJson(json);
    // `copyWith({})` hands on the same metadata object, which is what the identity comparison
    // needs.
    expect(room.equals(room.copyWith({}))).toBe(true);
  });

  // A row overrides one field of an otherwise identical room, so an `equals` that skipped that
  // field would fail its row.
  it.each<[string, Partial<ConstructorParameters<typeof ChatModel>[0]>]>([
    ['the member order', { members: ['u2', 'u1'] }],
    ['the muted-by list', { isMutedByIds: ['u1'] }],
    ['a muted-by list against none', { isMutedByIds: undefined }],
    ['the update time', { updatedOn: '1700000009999' }],
    ['the kind', { chatType: ChatType.support }],
  ])('tells rooms apart by %s', (_name, change) => {
    expect(fakeDirectRoom().equals(fakeDirectRoom(change))).toBe(false);
  });
});

it('copies a room with new members and keeps its id, kind, creation time and metadata', () => {
  const room = fakeGroupRoom();
  const copy = room.copyWith({ members: ['u1'], updatedOn: '1700000009999' });
  expect(copy).toMatchObject({
    members: ['u1'],
    updatedOn: '1700000009999',
    roomId: room.roomId,
    chatType: room.chatType,
    createdAt: room.createdAt,
    isMutedByIds: room.isMutedByIds,
  });
  // `toBe`, because `ChatModel.equals` would treat metadata with the same contents but another
  // identity as different.
  expect(copy.metadata).toBe(room.metadata);
});

it('writes a room stored without a muted-by list with an empty one', () => {
  expect(fakeDirectRoom({ isMutedByIds: undefined }).toJson().is_muted_by_ids).toEqual([]);
});
