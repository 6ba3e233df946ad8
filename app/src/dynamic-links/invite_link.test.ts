/*
 * Checks the link functions as plain string work: the deep link is built, an invitation is
 * recognised by a whole path segment, and a room id is accepted only in the group form.
 */
import { describe, expect, it } from 'vitest';
import { inviteDeepLink, invitedRoomIdOf, isInvitationLink } from './invite_link';

describe('invitation links', () => {
  it('builds the deep link from the site address and the room id', () => {
    expect(inviteDeepLink('https://vorla.example/', 'group_1700000000000')).toBe(
      'https://vorla.example/inviteToPublicGroup?roomId=group_1700000000000',
    );
  });

  it.each([
    ['https://vorla.example/inviteToPublicGroup?roomId=group_1', true],
    ['https://vorla.example/app/inviteToPublicGroup/?roomId=group_1', true],
    ['https://vorla.example/invite?roomId=group_1', false],
    ['https://vorla.example/?page=inviteToPublicGroup', false],
    ['not a link', false],
  ])('%s is an invitation: %s', (link, expected) => {
    expect(isInvitationLink(link)).toBe(expected);
  });

  // The query is decoded before the pattern sees it: "group_1%2FMessages%2F2" is tested as
  // "group_1/Messages/2" and fails. "group_1%0A" fails too, since "$" without the m flag does not
  // match before a final newline.
  it.each<[string, string | undefined]>([
    ['roomId=group_1700000000000', 'group_1700000000000'],
    ['roomId=group_', undefined],
    ['roomId=group_12a', undefined],
    ['roomId=direct_alice_bob', undefined],
    ['roomId=group_1%2FMessages%2F2', undefined],
    ['roomId=group_1%0A', undefined],
    ['roomId=', undefined],
    ['other=group_1', undefined],
  ])('takes the room id of %s as %s', (query, expected) => {
    expect(invitedRoomIdOf(`https://vorla.example/inviteToPublicGroup?${query}`)).toBe(expected);
  });
});
