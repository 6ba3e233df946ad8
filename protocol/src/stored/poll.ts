import { z } from 'zod';
import { textOfAtMost } from './characters';
import { millisecondsText } from './times';
import { uidList } from './uid_list';

export const PollKind = { single: 'single', multiple: 'multiple' } as const;
export type PollKind = (typeof PollKind)[keyof typeof PollKind];

/** A poll's answers, and the longest question and answer, in visible characters. */
export const MIN_POLL_ANSWERS = 2;
export const MAX_POLL_ANSWERS = 10;
export const MAX_POLL_QUESTION_CHARACTERS = 140;
export const MAX_POLL_ANSWER_CHARACTERS = 30;

const count = z.number().int().min(0);

/** `PollsModel`'s form: the content of a poll message. */
export const pollSchema = z.strictObject({
  id: z.string(),
  poll_type: z.enum([PollKind.single, PollKind.multiple]),
  total_votes: count,
  poll_question: textOfAtMost(MAX_POLL_QUESTION_CHARACTERS),
  end_date: z.string().nullish(),
  end_time: z.string().nullish(),
  created_by: z.string(),
  created_at: millisecondsText.nullish(),
  votes_casted_by_uids: uidList,
  total_options: z.number().int().min(MIN_POLL_ANSWERS).max(MAX_POLL_ANSWERS),
});
export type StoredPoll = z.infer<typeof pollSchema>;

/** One answer, `.../Messages/{id}/Polls/{answerId}` (`PollAnswerModel`'s form). */
export const pollAnswerSchema = z.strictObject({
  id: z.string(),
  poll_answer: textOfAtMost(MAX_POLL_ANSWER_CHARACTERS),
  voted_by_uids: uidList,
});
