import {
  type BaseMessageReactionModel,
  HeartMessageReaction,
  NoReactionMessageReaction,
} from '@models/base_message_reaction_model';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';

/** What stands around one bubble: a gap above it, and the sender's avatar and name. */
export interface BubbleLayout {
  readonly gap: boolean;
  readonly avatar: boolean;
}

/** A direct room shows no avatar; a gap stands where the sender changes. */
export function directBubbleLayout(senderId: string, previousSenderId: string): BubbleLayout {
  return { gap: senderId !== previousSenderId, avatar: false };
}

export interface GroupBubbleNeighbour {
  readonly isMe: boolean;
  readonly senderId: string;
  readonly previousSenderId: string;
  readonly timestamp: string;
  /** "" for the oldest loaded message. */
  readonly previousTimestamp: string;
  readonly isPreviousChatEvent: boolean;
}

/** Another member's avatar and name open each run of his messages, each day and each stretch after an event. */
export function groupBubbleLayout(bubble: GroupBubbleNeighbour): BubbleLayout {
  const sameUser = bubble.senderId === bubble.previousSenderId;
  if (bubble.isMe) return { gap: !sameUser, avatar: false };
  const dayChanged =
    bubble.previousTimestamp !== '' && !DateTimeSringHelper.isSameDay(bubble.previousTimestamp, bubble.timestamp);
  if (dayChanged || bubble.isPreviousChatEvent) return { gap: false, avatar: true };
  if (sameUser) return { gap: false, avatar: false };
  return { gap: true, avatar: true };
}

/** A double tap withdraws the signed-in user's heart when the list holds it, and gives one otherwise. */
export function toggledReaction(
  reactions: readonly BaseMessageReactionModel[],
  myUid: string,
  message: BaseMessageModel,
): BaseMessageReactionModel {
  const fields = { id: message.id, likedByUid: myUid, roomId: message.roomId };
  return reactions.some((reaction) => reaction.likedByUid === myUid)
    ? new NoReactionMessageReaction(fields)
    : new HeartMessageReaction(fields);
}

export type TapAction = 'deselect' | 'select' | 'showReactions' | 'nothing';

/** A tap deselects a selected message, adds to a selection under way, or opens the reactions. */
export function tapAction(isSelected: boolean, anySelected: boolean, hasReactions: boolean): TapAction {
  if (isSelected) return 'deselect';
  if (anySelected) return 'select';
  if (hasReactions) return 'showReactions';
  return 'nothing';
}
