/*
 * Lets the user search for and pick a college, choose a graduation date and save both. The name
 * lives in a text controller that feeds the search, while the date lives in the form and the
 * picked college in `CollegeState`. A save checks those three, sends the date through the state,
 * copies the result into the signed-in profile and then closes the page. Leaving the page clears
 * the shared state, so the copy is made before the close.
 */
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { type BuildContext, useBuildContext } from '@app/build_context';
import { AuthState } from '@resource/states/auth_state';
import { CollegeState } from '@resource/states/college_state';
import { THeaderTitle, TSubtitle } from '@ui/common-widgets/headings';
import { LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { TDateTextField } from '@ui/common-widgets/t_date_text_field';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { useControllerText, useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { showVorlaDatePicker } from '@ui/common-widgets/vorla_date_picker';
import { Utility } from '@utility/utility';
import { DateTimeHelper } from '@utility/vorla_date_utils';
import { CollegeSearchField } from './college_search_field';
import { CollegeTextKeys, CollegeTexts } from './college_texts';
import { useCollegeMatches } from './use_college_matches';

/**
 * Holds only the date; the name has its own controller because the search must follow it at each
 * keystroke.
 */
interface CollegeFormValues {
  graduationDate: string;
}

/** The earliest graduation day offered. */
const FIRST_GRADUATION_DAY = new Date(1900, 0, 1);
/** The last day offered is 1 January this many years ahead. */
const YEARS_AHEAD = 10;

/** The signed-in profile held in `AuthState` takes the saved details, so its next whole write keeps them. */
function keepSavedCollege(context: BuildContext, state: CollegeState): void {
  const auth = context.states.read(AuthState);
  // With no profile held or no saved details there is nothing to merge, and the profile stays as
  // it is.
  if (auth.userProfile !== undefined && state.collegeDetails !== undefined) {
    auth.setUserProfile(auth.userProfile.copyWith({ collegeDetails: state.collegeDetails }));
  }
}

/** The college name, picked from the search, and the estimated graduation date, saved with "Done". */
export function CollegeDetailsForm() {
  const context = useBuildContext();
  const state = context.states.read(CollegeState);
  // The saved details, when the load found them, fill the fields once.
  const [saved] = useState(() => (state.selectedCollege?.graduationDate ? state.selectedCollege : undefined));
  const nameController = useTextEditingController(saved?.name ?? '');
  const name = useControllerText(nameController);
  const { control, setValue, getValues } = useForm<CollegeFormValues>({
    defaultValues: { graduationDate: saved?.graduationDate ?? '' },
  });
  // The lazy initializer keeps one controller for the life of the form, so `start` and `stop`
  // reach the button that was drawn with it.
  const [button] = useState(() => new LoadingButtonController());
  const [busy, setBusy] = useState(false);
  // A second tap before the next render would still read the old `busy`; the ref changes at once,
  // so that tap is turned away.
  const busyNow = useRef(false);
  const shown = useRef(true);
  const matches = useCollegeMatches(state, name);

  useEffect(() => {
    // Set again here because React may clean up and re-run an effect on the same component, which
    // would leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
      state.clearState();
    };
  }, [state]);

  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
    if (value) button.start();
    else button.stop();
  };

  const selectGraduationDate = async () => {
    const today = new Date();
    // The range ends on 1 January: opened in 2025, the last day offered is 1 January 2035, not the
    // end of that year.
    const picked = await showVorlaDatePicker({
      initialDate: today,
      firstDate: FIRST_GRADUATION_DAY,
      lastDate: new Date(today.getFullYear() + YEARS_AHEAD, 0, 1),
    });
    // No picked day leaves the date already in the field untouched.
    if (picked !== undefined) setValue('graduationDate', DateTimeHelper.displayDateTimeAsYYYYMMDD(picked));
  };

  const saveCollegeDetails = async ({ inCollege = true } = {}) => {
    if (busyNow.current) return;
    const graduationDate = getValues('graduationDate');
    // Typed text alone is not enough: without a college picked from the list, `selectedCollege` is
    // undefined and the save is refused.
    if (nameController.text === '' || graduationDate === '' || state.selectedCollege === undefined) {
      Utility.errorTopSnackBar(CollegeTexts.invalid);
      return;
    }
    setBusyFlag(true);
    try {
      // An expected failure comes back as a value and is shown; a thrown error skips both branches
      // but still passes through `finally`.
      const failure = await state.saveCollegeDetails(graduationDate, inCollege);
      if (failure !== undefined) {
        Utility.errorTopSnackBar(failure.message);
      } else {
        // Must precede the pop, since the unmount that follows calls `clearState` on the state
        // read here.
        keepSavedCollege(context, state);
        Utility.successTopSnackBar(CollegeTexts.saved);
        // If the user left while the save ran, a pop would close whichever page is now on top.
        if (shown.current) void context.navigator.current?.pop();
      }
    } finally {
      setBusyFlag(false);
    }
  };

  const { localizations } = context;
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div>
        <THeaderTitle text={localizations.translate(CollegeTextKeys.question)} />
        <TSubtitle text={localizations.translate(CollegeTextKeys.subtitle)} />
      </div>
      <CollegeSearchField
        controller={nameController}
        label={CollegeTexts.nameLabel}
        colleges={busy ? [] : matches}
        state={state}
      />
      <TDateTextField
        control={control}
        name="graduationDate"
        labelText={CollegeTexts.dateHint}
        hintText={CollegeTexts.dateHint}
        onTap={() => void selectGraduationDate()}
      />
      <TLoadingButton
        controller={button}
        disabled={busy}
        onPressed={() => void saveCollegeDetails()}
        text={CollegeTexts.done}
      />
    </div>
  );
}
