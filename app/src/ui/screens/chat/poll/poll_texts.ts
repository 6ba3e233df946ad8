export const SINGLE_CHOICE_HEADER = 'Vote!!!';
export const MULTIPLE_CHOICE_HEADER = 'Vote!!! You can choose multiple answers.';
export const REMOVE_VOTE = 'Remove vote';
export const REMOVE_VOTE_QUESTION = 'Remove your vote for this poll?';
export const votesText = (count: number) => `${count} Votes`;
