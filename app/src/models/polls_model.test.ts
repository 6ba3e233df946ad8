/*
 * Checks how `PollsModel` reads a sparse document and how it writes its counts.
 */
import { expect, it } from 'vitest';
import { PollType } from './poll_type';
import { PollsModel } from './polls_model';

/**
 * The two keys `fromJson` asks for with the required readers; the first test relies on nothing
 * else being present.
 */
const pollMap = { poll_type: 'single', votes_casted_by_uids: ['u1'] };

it('reads a poll map with only its required keys with empty texts and zero counts', () => {
  expect(PollsModel.fromJson(pollMap)).toStrictEqual(
    new PollsModel({
      id: '',
      pollType: PollType.single,
      totalVotes: 0,
      pollQuestion: '',
      endDate: '',
      endTime: '',
      createdBy: '',
      createdAt: '',
      votesCastedByUids: ['u1'],
      totalOptions: 0,
    }),
  );
});

it('writes the counts as whole numbers', () => {
  // The 2.7 shows the cut: it comes out as 2, where rounding would give 3.
  const poll = PollsModel.fromJson({ ...pollMap, total_votes: 3.0, total_options: 2.7 });
  expect(poll.toJson()).toMatchObject({ total_votes: 3, total_options: 2 });
});
