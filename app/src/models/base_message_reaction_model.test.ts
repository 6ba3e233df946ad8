import { expect, it } from 'vitest';
import {
  BaseMessageReactionModel,
  HeartMessageReaction,
  NoReactionMessageReaction,
} from './base_message_reaction_model';
import { MessageReactionsEnum } from './message_reactions_enum';

const reaction = (text: string) =>
  BaseMessageReactionModel.fromJson({ id: 'm1', roomId: 'r1', reaction: text, liked_by_uid: 'u2' });

it.each([
  ['heart', HeartMessageReaction, MessageReactionsEnum.heart],
  ['no-reaction', NoReactionMessageReaction, MessageReactionsEnum.noReaction],
  ['wow', NoReactionMessageReaction, MessageReactionsEnum.noReaction],
  ['Heart', NoReactionMessageReaction, MessageReactionsEnum.noReaction],
])('reads the reaction %j as its kind', (text, kind, value) => {
  const read = reaction(text);
  expect(read).toBeInstanceOf(kind);
  expect(read.reaction).toBe(value);
});

it('keeps message, user and room of a like that was taken back', () => {
  const withdrawn = new NoReactionMessageReaction(reaction('heart'));
  expect(reaction(withdrawn.toJson().reaction as string)).toMatchObject({ id: 'm1', likedByUid: 'u2', roomId: 'r1' });
  expect(withdrawn.toJson().reaction).toBe('no-reaction');
});
