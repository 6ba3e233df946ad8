/*
 * Checks the pure rules behind the bubbles: where a gap and an avatar stand, which reaction a
 * double tap produces and what a single tap does. Each table row gives the inputs and the expected
 * answer, so a changed rule shows up as one named case.
 */
import { describe, expect, it } from 'vitest';
import { HeartMessageReaction, NoReactionMessageReaction } from '@models/base_message_reaction_model';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';
import { directBubbleLayout, groupBubbleLayout, tapAction, toggledReaction } from './bubble_rules';

/**
 * Months count from zero, so 5 is June. The dates are built from local parts and turned into
 * millisecond texts, the form in which the models carry timestamps.
 */
const DAY_ONE = String(new Date(2026, 5, 1, 10).getTime());
const DAY_ONE_LATER = String(new Date(2026, 5, 1, 18).getTime());
const DAY_TWO = String(new Date(2026, 5, 2, 9).getTime());

describe('bubble layouts', () => {
  it.each([
    ['the same sender', 'ann', 'ann', { gap: false, avatar: false }],
    ['another sender', 'ann', 'bob', { gap: true, avatar: false }],
    ['the oldest message', 'ann', '', { gap: true, avatar: false }],
  ])('direct: %s', (_case, sender, previous, layout) => {
    expect(directBubbleLayout(sender, previous)).toEqual(layout);
  });

  // The message under test is sent at 18:00 on 1 June. DAY_ONE at 10:00 is therefore the same day,
  // while DAY_TWO differs; it lies after the message, which does not matter because the rule asks
  // whether the days are equal, not which came first.
  const group = { senderId: 'ann', timestamp: DAY_ONE_LATER, isPreviousChatEvent: false };
  it.each([
    [
      'my run goes on',
      { isMe: true, previousSenderId: 'ann', previousTimestamp: DAY_ONE },
      { gap: false, avatar: false },
    ],
    [
      'mine after another',
      { isMe: true, previousSenderId: 'bob', previousTimestamp: DAY_ONE },
      { gap: true, avatar: false },
    ],
    [
      'mine on a new day',
      { isMe: true, previousSenderId: 'ann', previousTimestamp: DAY_TWO },
      { gap: false, avatar: false },
    ],
    [
      "another's oldest loaded",
      { isMe: false, previousSenderId: '', previousTimestamp: '' },
      { gap: true, avatar: true },
    ],
    [
      "another's run goes on",
      { isMe: false, previousSenderId: 'ann', previousTimestamp: DAY_ONE },
      { gap: false, avatar: false },
    ],
    [
      "another's new run",
      { isMe: false, previousSenderId: 'bob', previousTimestamp: DAY_ONE },
      { gap: true, avatar: true },
    ],
    [
      "another's on a new day",
      { isMe: false, previousSenderId: 'ann', previousTimestamp: DAY_TWO },
      { gap: false, avatar: true },
    ],
    [
      "another's after an event",
      { isMe: false, previousSenderId: 'ann', previousTimestamp: DAY_ONE, isPreviousChatEvent: true },
      { gap: false, avatar: true },
    ],
  ])('group: %s', (_case, neighbour, layout) => {
    // The neighbour is spread last, so a row may override isPreviousChatEvent, which is false in
    // the shared fields.
    expect(groupBubbleLayout({ ...group, ...neighbour })).toEqual(layout);
  });
});

describe('bubble gestures', () => {
  const message = new TextMessageModel({
    id: '7',
    roomId: 'group_1',
    senderId: 'bob',
    receiverId: 'group_1',
    timestamp: '7',
    content: 'hi',
  });
  const heart = (uid: string) => new HeartMessageReaction({ id: '7', likedByUid: uid, roomId: 'group_1' });

  it.each([
    ['no hearts', [], HeartMessageReaction],
    ["another's heart", [heart('bob')], HeartMessageReaction],
    ['my heart', [heart('bob'), heart('me')], NoReactionMessageReaction],
  ])('a double tap with %s sends', (_case, reactions, kind) => {
    // The list with hearts of both "bob" and "me" gives a withdrawal, since one entry of my own is
    // enough; a list holding just bob's still gives a heart.
    const reaction = toggledReaction(reactions, 'me', message);
    expect(reaction).toBeInstanceOf(kind);
    expect(reaction.toJson()).toMatchObject({ id: '7', roomId: 'group_1', liked_by_uid: 'me' });
  });

  // The flags are checked in column order and the first true one decides: a selected message is
  // deselected even when it has reactions.
  it.each([
    [true, false, true, 'deselect'],
    [true, true, false, 'deselect'],
    [false, true, true, 'select'],
    [false, false, true, 'showReactions'],
    [false, false, false, 'nothing'],
  ] as const)('a tap (selected %s, a selection %s, reactions %s) does %s', (selected, any, reactions, action) => {
    expect(tapAction(selected, any, reactions)).toBe(action);
  });
});
