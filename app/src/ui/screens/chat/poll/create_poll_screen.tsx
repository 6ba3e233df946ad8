import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext, useSharedState } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { PollMessageModel } from '@models/message-extended-models/base_message_model';
import { PollType } from '@models/poll_type';
import { PollsModel } from '@models/polls_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { dismissKeyboardOnTap } from '@ui/common-widgets/keyboard_dismissal';
import { LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { OverlayLoading } from '@ui/common-widgets/overlay_loading';
import { TTextField } from '@ui/common-widgets/t_text_field';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { ChoiceEnum } from '@utility/enums';
import { Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { MAX_POLL_ANSWERS, MAX_POLL_QUESTION_CHARACTERS } from '@vorla/protocol';
import { CreatePollTexts, FIRST_EXTRA_OPTION, pollAnswers, pollFormError } from './create_poll_rules';
import { type PollEnd, PollEndDateSelector } from './poll_end_date_selector';
import {
  CreatePollButton,
  PollAddMoreOptions,
  PollOptionField,
  type PollFormValues,
  PollTypeSelector,
} from './poll_form_parts';

const EMPTY_FORM: PollFormValues = Object.fromEntries([
  ['question', ''],
  ...Array.from({ length: MAX_POLL_ANSWERS }, (_, index) => [`o${index + 1}`, '']),
]);

/** A group admin composes a poll for the selected room and sends it with its answers in one commit. */
export function CreatePollScreen() {
  const context = useBuildContext();
  const chat = useSharedState(ChatState, { listen: false });
  const { control, getValues, setValue } = useForm<PollFormValues>({ defaultValues: EMPTY_FORM });
  const [extras, setExtras] = useState<readonly number[]>([]);
  const [pollType, setPollType] = useState(PollType.single);
  const [end, setEnd] = useState<PollEnd>();
  const [busy, setBusy] = useState(false);
  const [button] = useState(() => new LoadingButtonController());
  const busyNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const nextOption = FIRST_EXTRA_OPTION + extras.length;
  const addOption = () => setExtras((shownExtras) => [...shownExtras, FIRST_EXTRA_OPTION + shownExtras.length]);
  const removeOption = (option: number) => {
    if (option !== extras.at(-1)) {
      Utility.infoTopSnackBar(CreatePollTexts.removeOthersFirst);
      return;
    }
    setValue(`o${option}`, '');
    setExtras((shownExtras) => shownExtras.slice(0, -1));
  };

  const createPoll = async () => {
    if (busyNow.current) return;
    Utility.dismissKeyboard();
    const values = getValues();
    const options = [1, 2, ...extras].map((option) => values[`o${option}`] ?? '');
    const error = pollFormError({ question: values.question ?? '', options, end: end?.at }, new Date());
    if (error !== undefined || end === undefined) {
      Utility.errorTopSnackBar(error ?? CreatePollTexts.endRequired);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    const uid = context.states.read(AuthState).userProfile?.uid ?? '';
    const messageTime = VorlaDateUtils.timestamp();
    const poll = new PollsModel({
      id: VorlaDateUtils.timestamp(),
      pollType,
      totalVotes: 0,
      pollQuestion: (values.question ?? '').trim(),
      endDate: String(end.day.getTime()),
      endTime: end.time,
      createdBy: uid,
      createdAt: VorlaDateUtils.timestamp(),
      votesCastedByUids: [],
      totalOptions: options.length,
    });
    const message = new PollMessageModel({
      id: messageTime,
      roomId: chat.selectedChatModel.roomId,
      senderId: uid,
      receiverId: ChatMixin.getPeerUid(context, chat.selectedChatModel),
      timestamp: messageTime,
      content: poll.toJson(),
      isMessagePinned: false,
    });
    const failure = await chat.createPoll(message, pollAnswers(options));
    busyNow.current = false;
    if (!shown.current) return;
    setBusy(false);
    if (failure !== undefined) {
      Utility.errorTopSnackBar(failure.message);
      return;
    }
    Utility.successTopSnackBar(CreatePollTexts.created);
    void context.navigator.current?.pop();
  };

  const body = (
    <div
      style={{ height: '100%', overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}
      onClick={(event) => dismissKeyboardOnTap(event)}
    >
      <TText text={CreatePollTexts.question} variant={TypographyVariant.h3} />
      <TTextField
        control={control}
        name="question"
        labelText=""
        hintText={CreatePollTexts.questionHint}
        kind={ChoiceEnum.text}
        maxLength={MAX_POLL_QUESTION_CHARACTERS}
        textInputAction="enter"
        isRequired={false}
      />
      <PollOptionField isRequired option={1} control={control} textInputAction="next" />
      <PollOptionField isRequired option={2} control={control} textInputAction="done" />
      {extras.map((option) => (
        <PollOptionField
          key={option}
          isRequired={false}
          option={option}
          control={control}
          onRemove={removeOption}
          textInputAction="done"
        />
      ))}
      {nextOption <= MAX_POLL_ANSWERS ? <PollAddMoreOptions onTap={addOption} /> : null}
      <PollTypeSelector onChanged={(multiple) => setPollType(multiple ? PollType.multiple : PollType.single)} />
      <PollEndDateSelector onPicked={setEnd} />
      <CreatePollButton controller={button} onPressed={() => void createPoll()} />
    </div>
  );
  return (
    <BaseVorlaScreen
      title={CreatePollTexts.title}
      showBackArrow
      body={body}
      overlay={<OverlayLoading isLoading={busy} caption={CreatePollTexts.creating} />}
    />
  );
}
