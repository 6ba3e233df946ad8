import { DocumentPaths, StoredChatType, isDocumentMap, valuesEqual, type DocumentData } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';
import { textField } from './fields';

const POLL_MESSAGE_TYPE = 'poll';
const POLL_TYPES = ['single', 'multiple'];
const MIN_OPTIONS = 2;
const MAX_OPTIONS = 10;
/** The counters a vote moves inside the poll message's content. */
const COUNTERS = ['total_votes', 'votes_casted_by_uids'];
const ANSWER_KEYS = ['id', 'poll_answer', 'voted_by_uids'];
/** The longest question and answer the poll form takes, counted as the form's fields count them. */
const MAX_QUESTION_LENGTH = 140;
const MAX_ANSWER_LENGTH = 30;

const isTextOfAtMost = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;
const GROUP_TYPES: readonly string[] = [StoredChatType.privateGroup, StoredChatType.publicGroup];

const roomPath = (request: RuleRequest) => DocumentPaths.chatRoom(request.params.roomId ?? '');
const messagePath = (request: RuleRequest) =>
  DocumentPaths.message(request.params.roomId ?? '', request.params.messageId ?? '');
const answerPath = (request: RuleRequest, answerId: string) =>
  DocumentPaths.pollAnswer(request.params.roomId ?? '', request.params.messageId ?? '', answerId);

/** A list of distinct texts, or undefined. */
function uidList(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return undefined;
  return new Set(value).size === value.length ? (value as string[]) : undefined;
}

/** The two lists hold the same entries but for `uid`. */
function sameBut(before: readonly string[], after: readonly string[], uid: string): boolean {
  const others = (list: readonly string[]) => list.filter((entry) => entry !== uid).sort();
  return valuesEqual(others(before), others(after));
}

const without = (data: DocumentData, keys: readonly string[]) =>
  Object.fromEntries(Object.entries(data).filter(([key]) => !keys.includes(key)));

/** The poll inside a poll message, with its number of answers; undefined for anything else. */
function pollOf(message: DocumentData | null): { poll: DocumentData; options: number } | undefined {
  if (textField(message, 'message_type') !== POLL_MESSAGE_TYPE || !isDocumentMap(message?.content)) return undefined;
  const poll = message.content;
  const options = poll.total_options;
  if (typeof options !== 'number' || !Number.isInteger(options) || options < MIN_OPTIONS || options > MAX_OPTIONS) {
    return undefined;
  }
  return { poll, options };
}

const answerIds = (options: number) => Array.from({ length: options }, (_, i) => String(i + 1));

/**
 * A new poll message, posted by an admin of the group: a question of at most 140 characters, no
 * votes yet, its sender as creator, two to ten answers, each created in the same commit with
 * nobody's vote and a text of at most 30 characters.
 */
export async function isSoundNewPoll(request: RuleRequest, message: DocumentData): Promise<boolean> {
  const found = pollOf(message);
  if (found === undefined) return false;
  const { poll, options } = found;
  if (!POLL_TYPES.includes(textField(poll, 'poll_type') ?? '')) return false;
  if (!isTextOfAtMost(poll.poll_question, MAX_QUESTION_LENGTH)) return false;
  if (poll.total_votes !== 0 || !valuesEqual(poll.votes_casted_by_uids ?? null, [])) return false;
  if (textField(poll, 'created_by') !== textField(message, 'sender_id')) return false;
  const room = new RoomMembership(await request.get(roomPath(request)));
  if (!GROUP_TYPES.includes(room.chatType ?? '') || !room.isAdmin(request.uid)) return false;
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
    request.get(roomPath(request)),
  ]);
  const before = pollOf(stored);
  const now = pollOf(after);
  if (before === undefined || now === undefined || !new RoomMembership(room).isMember(uid)) return false;
  if (!valuesEqual(without(stored!, ['content']), without(after!, ['content']))) return false;
  if (!valuesEqual(without(before.poll, COUNTERS), without(now.poll, COUNTERS))) return false;
  let gained = 0;
  let lost = 0;
  let held = 0;
  for (const id of answerIds(before.options)) {
    const [was, is] = await Promise.all([
      request.get(answerPath(request, id)),
      request.getAfter(answerPath(request, id)),
    ]);
    if (was === null || is === null || !valuesEqual(without(was, ['voted_by_uids']), without(is, ['voted_by_uids']))) {
      return false;
    }
    const voters = [uidList(was.voted_by_uids), uidList(is.voted_by_uids)] as const;
    if (voters[0] === undefined || voters[1] === undefined || !sameBut(voters[0], voters[1], uid)) return false;
    const [had, has] = [voters[0].includes(uid), voters[1].includes(uid)];
    if (has && !had) gained++;
    if (had && !has) lost++;
    if (has) held++;
  }
  if (textField(now.poll, 'poll_type') === 'single' && held > 1) return false;
  const [votesBefore, votesAfter] = [before.poll.total_votes, now.poll.total_votes];
  if (typeof votesBefore !== 'number' || typeof votesAfter !== 'number' || votesAfter - votesBefore !== gained - lost) {
    return false;
  }
  const [castBefore, castAfter] = [uidList(before.poll.votes_casted_by_uids), uidList(now.poll.votes_casted_by_uids)];
  if (castBefore === undefined || castAfter === undefined || !sameBut(castBefore, castAfter, uid)) return false;
  return castAfter.includes(uid) === held > 0;
}

/** A change of a stored poll message through the socket: only a vote. */
export function isVoteOnPollMessage(request: RuleRequest): Promise<boolean> | boolean {
  return request.stored !== null && request.incoming !== null && isSoundVote(request);
}

/** An answer created with its poll: its own number among the poll's, a text, and nobody's vote. */
async function isNewAnswer(request: RuleRequest): Promise<boolean> {
  const { stored, incoming, params } = request;
  if (stored !== null || incoming === null) return false;
  if (!valuesEqual(Object.keys(incoming).sort(), ANSWER_KEYS)) return false;
  if (incoming.id !== params.answerId || !isTextOfAtMost(incoming.poll_answer, MAX_ANSWER_LENGTH)) return false;
  if (!valuesEqual(incoming.voted_by_uids ?? null, [])) return false;
  if ((await request.get(messagePath(request))) !== null) return false;
  const poll = pollOf(await request.getAfter(messagePath(request)));
  return poll !== undefined && answerIds(poll.options).includes(params.answerId ?? '');
}

async function isMember(request: RuleRequest): Promise<boolean> {
  return new RoomMembership(await request.get(roomPath(request))).isMember(request.uid);
}

/** A poll's answers: members read them; they are created with the poll and changed only by votes. */
export const pollAnswersRules: RuleSet[] = [
  {
    match: 'Chat Rooms/{roomId}/Messages/{messageId}/Polls/{answerId}',
    read: isMember,
    list: isMember,
    write: async (request) =>
      request.incoming !== null && (request.stored === null ? isNewAnswer(request) : isSoundVote(request)),
  },
];
