import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { CollegeEventModel } from '@models/college_event_model';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { TTextField } from '@ui/common-widgets/t_text_field';
import { HashTagInterestScreen } from '@ui/screens/screens';
import { accentOrangeColor } from '@ui/themes/colors';
import { ChoiceEnum } from '@utility/enums';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { withEventType } from './event_type_answers';
import { Hashtag } from './hashtag';
import { EventFormTexts } from './event_form_texts';
import { YesNoQuestion } from './widgets/yes_no_question';

interface CollegeFields {
  name: string;
  email: string;
}

/** The second step of the event editor: whether it is a college event and whether it is 21+ only. */
export function SelectEventType({ event }: { event?: BaseVorlaEventModel | undefined }) {
  const context = useBuildContext();
  const state = context.states.read(VorlaEventState);
  const college = event?.collegeEventModel;
  const [collegeAnswer, setCollegeAnswer] = useState(true);
  const [adultAnswer, setAdultAnswer] = useState(event?.adultEvent ?? false);
  const [button] = useState(() => new LoadingButtonController());
  const { control, trigger, getValues } = useForm<CollegeFields>({
    defaultValues: { name: college?.name ?? '', email: college?.email ?? '' },
    reValidateMode: 'onSubmit',
  });

  const save = (contact: CollegeEventModel | undefined) => {
    state.setVorlaEventModel(withEventType(state.getVorlaEventModel(), contact, adultAnswer));
    const action = new Hashtag();
    action.setFromOnboarding(false);
    locator.get(NavigationHelpers).push(context, <HashTagInterestScreen baseHashtagInterest={action} />);
  };

  const next = async () => {
    if (!collegeAnswer) return save(undefined);
    const fieldsValid = await trigger();
    const { name, email } = getValues();
    if (!fieldsValid || name.trim() === '' || email.trim() === '') {
      Utility.errorTopSnackBar(EventFormTexts.invalidCollege);
      return;
    }
    save(new CollegeEventModel(name, email));
  };

  return (
    <BaseVorlaScreen
      title={event === undefined ? EventFormTexts.newEvent : EventFormTexts.updateEvent}
      showBackArrow
      body={
        <div
          data-testid="select-event-type"
          style={{
            height: '100%',
            overflowY: 'auto',
            padding: 20,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 18,
          }}
        >
          <THeaderTitle text={EventFormTexts.moreInformation} />
          <YesNoQuestion question={EventFormTexts.isCollegeEvent} value={collegeAnswer} onChange={setCollegeAnswer} />
          {collegeAnswer ? (
            <form noValidate onSubmit={(submitted) => submitted.preventDefault()} style={{ display: 'grid', gap: 12 }}>
              <TTextField
                control={control}
                name="name"
                labelText={EventFormTexts.collegeName}
                hintText=""
                kind={ChoiceEnum.text}
                maxLines={1}
                isRequired={false}
              />
              <TTextField
                control={control}
                name="email"
                labelText={EventFormTexts.collegeEmail}
                hintText=""
                kind={ChoiceEnum.email}
                maxLines={1}
                isRequired={false}
              />
            </form>
          ) : null}
          <YesNoQuestion question={EventFormTexts.isAdultEvent} value={adultAnswer} onChange={setAdultAnswer} />
          <div style={{ marginTop: 'auto' }}>
            <TLoadingButton
              controller={button}
              text={EventFormTexts.next}
              color={accentOrangeColor}
              onPressed={() => void next()}
            />
          </div>
        </div>
      }
    />
  );
}
