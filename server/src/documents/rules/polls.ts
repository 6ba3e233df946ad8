import {
  CollectionName,
  DocumentPaths,
  PollKind,
  StoredMessageType,
  isDocumentMap,
  pollAnswerSchema,
  valuesEqual,
  type DocumentData,
} from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import {
  conforms,
  isMemberOfStoredRoom,
  rulePattern,
  sameBut,
  storedRoom,
  textField,
  withoutFields,
} from './rule_helpers';

/** The counters a vote moves inside the poll message's content. */
const COUNTERS = ['total_votes', 'votes_casted_by_uids'];

const messagePath = (request: RuleRequest) =>
  DocumentPaths.message(request.params.roomId ?? '', request.params.messageId ?? '');
const answerPath = (request: RuleRequest, answerId: string) =>
  DocumentPaths.pollAnswer(request.params.roomId ?? '', request.params.messageId ?? '', answerId);

const textList = (value: unknown): readonly string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/**
 * The poll inside a poll message, with its number of answers; undefined for anything else. The
 * message's schema holds the poll's shape and its count of answers.
 */
function pollOf(message: DocumentData | null): { poll: DocumentData; options: number } | undefined {
  if (textField(message, 'message_type') !== StoredMessageType.poll || !isDocumentMap(message?.content)) {
    return undefined;
  }
  const poll = message.content;
  return typeof poll.total_options === 'number' ? { poll, options: poll.total_options } : undefined;
}

const answerIds = (options: number) => Array.from({ length: options }, (_, i) => String(i + 1));

/**
 * A new poll message (its shape is the message schema's), posted by an admin of the group: no votes
 * yet, its sender as creator, each of its answers created in the same commit.
 */
export async function isSoundNewPoll(request: RuleRequest, message: DocumentData): Promise<boolean> {
  const found = pollOf(message);
  if (found === undefined) return false;
  const { poll, options } = found;
  if (poll.total_votes !== 0 || !valuesEqual(poll.votes_casted_by_uids ?? null, [])) return false;
  if (textField(poll, 'created_by') !== textField(message, 'sender_id')) return false;
  const room = await storedRoom(request);
  if (!room.isGroup || !room.isAdmin(request.uid)) return false;
  const answers = await Promise.all(answerIds(options).map((id) => request.getAfter(answerPath(request, id))));
  return answers.every((answer) => answer !== null);
}

/**
 * The commit leaves the poll's counts true to the caller's change of its answers: answers change
 * only by his uid, total_votes moves by the answers he gained minus those he lost, the voters list
 * holds him exactly when an answer does, a single-choice poll holds him at most once, and nothing
 * else of the poll or its answers changes.
 */
async function isSoundVote(request: RuleRequest): Promise<boolean> {
  const { uid } = request;
  if (uid === null) return false;
  const [stored, after, room] = await Promise.all([
    request.get(messagePath(request)),
    request.getAfter(messagePath(request)),
    storedRoom(request),
  ]);
  const before = pollOf(stored);
  const now = pollOf(after);
  if (before === undefined || now === undefined || !room.isMember(uid)) return false;
  if (!valuesEqual(withoutFields(stored!, ['content']), withoutFields(after!, ['content']))) return false;
  if (!valuesEqual(withoutFields(before.poll, COUNTERS), withoutFields(now.poll, COUNTERS))) return false;
  let gained = 0;
  let lost = 0;
  let held = 0;
  for (const id of answerIds(before.options)) {
    const [was, is] = await Promise.all([
      request.get(answerPath(request, id)),
      request.getAfter(answerPath(request, id)),
    ]);
    if (!conforms(pollAnswerSchema, was) || !conforms(pollAnswerSchema, is)) return false;
    if (!valuesEqual(withoutFields(was!, ['voted_by_uids']), withoutFields(is!, ['voted_by_uids']))) return false;
    const voters = [textList(was!.voted_by_uids), textList(is!.voted_by_uids)] as const;
    if (!sameBut(voters[0], voters[1], uid)) return false;
    const [had, has] = [voters[0].includes(uid), voters[1].includes(uid)];
    if (has && !had) gained++;
    if (had && !has) lost++;
    if (has) held++;
  }
  if (textField(now.poll, 'poll_type') === PollKind.single && held > 1) return false;
  const [votesBefore, votesAfter] = [before.poll.total_votes, now.poll.total_votes];
  if (typeof votesBefore !== 'number' || typeof votesAfter !== 'number' || votesAfter - votesBefore !== gained - lost) {
    return false;
  }
  const [castBefore, castAfter] = [textList(before.poll.votes_casted_by_uids), textList(now.poll.votes_casted_by_uids)];
  if (!sameBut(castBefore, castAfter, uid)) return false;
  return castAfter.includes(uid) === held > 0;
}

/** A change of a stored poll message through the socket: only a vote. */
export function isVoteOnPollMessage(request: RuleRequest): Promise<boolean> | boolean {
  return request.stored !== null && request.incoming !== null && isSoundVote(request);
}

/** An answer created with its poll: its own number among the poll's, a text, and nobody's vote. */
async function isNewAnswer(request: RuleRequest): Promise<boolean> {
  const { stored, incoming, params } = request;
  if (stored !== null || !conforms(pollAnswerSchema, incoming)) return false;
  if (incoming!.id !== params.answerId || !valuesEqual(incoming!.voted_by_uids ?? null, [])) return false;
  if ((await request.get(messagePath(request))) !== null) return false;
  const poll = pollOf(await request.getAfter(messagePath(request)));
  return poll !== undefined && answerIds(poll.options).includes(params.answerId ?? '');
}

/** A poll's answers: members read them; they are created with the poll and changed only by votes. */
export const pollAnswersRules: RuleSet[] = [
  {
    match: rulePattern(
      CollectionName.chatRooms,
      'roomId',
      CollectionName.messages,
      'messageId',
      CollectionName.polls,
      'answerId',
    ),
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: async (request) =>
      request.incoming !== null && (request.stored === null ? isNewAnswer(request) : isSoundVote(request)),
  },
];
