import { useCallback, useEffect, useRef, useState } from 'react';
import { useSharedState } from '@app/build_context';
import { type Failure } from '@models/failure';
import { type PollAnswerModel } from '@models/poll_answer_model';
import { PollType } from '@models/poll_type';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { brandPurpleColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { Utility } from '@utility/utility';
import { PollOptionsContentWidget } from './poll_options_content_widget';
import { pollShares } from './poll_shares';
import {
  MULTIPLE_CHOICE_HEADER,
  REMOVE_VOTE,
  REMOVE_VOTE_QUESTION,
  SINGLE_CHOICE_HEADER,
  votesText,
} from './poll_texts';
import { useStreamValue } from './use_stream_value';

export interface PollDisplayContentWidgetProps {
  readonly roomId: string;
  /** The poll message's id. */
  readonly messageId: string;
}

interface AnswerFollowerProps {
  readonly answerId: string;
  readonly roomId: string;
  readonly messageId: string;
  readonly onAnswer: (answerId: string, answer: PollAnswerModel | undefined) => void;
}

/** Follows one answer's document while the card is shown and hands each version to the card. */
function AnswerFollower({ answerId, roomId, messageId, onAnswer }: AnswerFollowerProps) {
  const chat = useSharedState(ChatState, { listen: false });
  const answer = useStreamValue(`${roomId}/${messageId}/${answerId}`, () =>
    chat.getPollsOptionStream(answerId, roomId, messageId),
  );
  useEffect(() => onAnswer(answerId, answer), [answerId, answer, onAnswer]);
  return null;
}

async function confirmRemoval(): Promise<boolean> {
  let chosen = false;
  await Utility.showAlertDailog({
    title: REMOVE_VOTE_QUESTION,
    cancelText: 'No',
    onCancel: (dialog) => void dialog.close(),
    successText: 'Yes',
    onSuccess: (dialog) => {
      chosen = true;
      void dialog.close();
    },
  });
  return chosen;
}

/**
 * A poll message drawn live from its document and its answers' documents. Shares come from the
 * answers' own voter counts, so they add up whatever the poll document says meanwhile; taps wait
 * while a vote is being written.
 */
export function PollDisplayContentWidget({ roomId, messageId }: PollDisplayContentWidgetProps) {
  const chat = useSharedState(ChatState, { listen: false });
  const uid = useSharedState(AuthState, (state) => state.userProfile?.uid);
  const poll = useStreamValue(`${roomId}/${messageId}`, () => chat.getPollDocumentStream(roomId, messageId));
  const [answers, setAnswers] = useState<ReadonlyMap<string, PollAnswerModel>>(new Map());
  const [writing, setWriting] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onAnswer = useCallback((answerId: string, answer: PollAnswerModel | undefined) => {
    setAnswers((before) => {
      const next = new Map(before);
      if (answer === undefined) next.delete(answerId);
      else next.set(answerId, answer);
      return next;
    });
  }, []);

  if (poll === undefined) return null;
  const ids = Array.from({ length: poll.totalOptions }, (_, index) => String(index + 1));
  const mine = (answer: PollAnswerModel | undefined) => uid !== undefined && answer?.votedByUids.includes(uid) === true;
  const voted = uid !== undefined && poll.votesCastedByUids.includes(uid);
  const shares = pollShares(ids.map((id) => answers.get(id)?.votedByUids.length ?? 0));
  const single = poll.pollType === PollType.single;

  const write = async (run: () => Promise<Failure | undefined>) => {
    if (writing) return;
    setWriting(true);
    try {
      const failure = await run();
      // Without the server the vote is refused at once; the student is told so.
      if (failure?.code === 'unavailable' && shown.current) Utility.errorTopSnackBar(failure.message);
    } finally {
      if (shown.current) setWriting(false);
    }
  };
  const tap = (id: string) => {
    if (single ? voted : mine(answers.get(id))) return;
    void write(() => chat.castVoteOnPoll(id, roomId, messageId));
  };
  const removeVote = async () => {
    if (!(await confirmRemoval()) || !shown.current) return;
    if (!single) return write(() => chat.removeMyVoteFromMultipleAnswerPoll(roomId, messageId));
    const chosen = ids.find((id) => mine(answers.get(id)));
    if (chosen !== undefined) await write(() => chat.removeMyVoteFromPoll(chosen, roomId, messageId));
  };

  return (
    <div
      data-testid="poll-content"
      aria-busy={writing}
      style={{
        background: whiteColor,
        borderRadius: 15,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <TText text={single ? SINGLE_CHOICE_HEADER : MULTIPLE_CHOICE_HEADER} variant={TypographyVariant.bodySmall} />
      <TText text={poll.pollQuestion} variant={TypographyVariant.h3} maxLines={5} />
      {ids.map((id, index) => {
        const answer = answers.get(id);
        return (
          <div key={id}>
            <AnswerFollower answerId={id} roomId={roomId} messageId={messageId} onAnswer={onAnswer} />
            {answer === undefined ? null : (
              <PollOptionsContentWidget
                answer={answer}
                voted={voted}
                chosen={mine(answer)}
                pollType={poll.pollType}
                share={shares[index]!}
                onTap={() => tap(id)}
              />
            )}
          </div>
        );
      })}
      {voted ? (
        <button
          type="button"
          onClick={() => void removeVote()}
          style={{
            alignSelf: 'center',
            border: 'none',
            background: 'transparent',
            color: brandPurpleColor,
            cursor: 'pointer',
          }}
        >
          {REMOVE_VOTE}
        </button>
      ) : null}
      <div style={{ alignSelf: 'center' }}>
        <TText text={votesText(poll.totalVotes)} variant={TypographyVariant.bodySmall} />
      </div>
    </div>
  );
}
