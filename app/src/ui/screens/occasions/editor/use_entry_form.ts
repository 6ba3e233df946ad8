import { parseISO } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { translate } from '@locale/translate';
import { type OccasionModel } from '@models/occasion_model';
import {
  colorIndexOfCode,
  lastOccasionDate,
  OccasionMixin,
  type OccasionFormValues,
  occasionTypeText,
  TITLE_PLACEHOLDER,
} from '@mixins/occasion_mixin';
import { OccasionState } from '@resource/states/occasion_state';
import { LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { useControllerText, useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { formatDeviceTime, showVorlaDatePicker, showVorlaTimePicker } from '@ui/common-widgets/vorla_date_picker';
import { OccasionType } from '@utility/enums';
import { ValidatorMessageKey } from '@utility/t_validator';
import { Utility } from '@utility/utility';
import { DateTimeHelper, DateTimeSringHelper, VorlaDateUtils } from '@utility/vorla_date_utils';
import { readableText } from '@utility/readable_error';
import { closeScreens } from './close_screens';
import { entryCheckMessage } from './entry_checks';
import { EntryFormTexts, SavedTexts } from './entry_form_texts';

/** The validated fields of an entry form; a reminder has no end, tasks and reminders no description. */
export interface EntryFields {
  title: string;
  startField: string;
  endField: string;
  description: string;
}

/** The day and time texts a form builds, picked or taken from the edited entry. */
interface Times {
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  rawStart: string;
  rawEnd: string;
}

/** What only the occasion form adds to its record. */
export type PlaceValues = Pick<OccasionFormValues, 'description' | 'location' | 'coordinates'>;

const fieldText = (date: string, time: string) => `${date}, ${time}`;
const rawText = (day: string, time: Date) =>
  `${day} ${VorlaDateUtils.convertTwoDigits(time.getHours())}:${VorlaDateUtils.convertTwoDigits(time.getMinutes())}:00.000`;

/** The entry's own values when it is of this form's kind; a form of another kind starts empty. */
export function opened(type: OccasionType, entry: OccasionModel | undefined): OccasionModel | undefined {
  return entry !== undefined && entry.occasionType === occasionTypeText(type) ? entry : undefined;
}

/**
 * The behaviour the three entry forms share: the fields, the pickers, the repeat choice and the save
 * with its checks, banners and closing. `place` gives the occasion form's description and place.
 */
export function useEntryForm(type: OccasionType, entry: OccasionModel | undefined, place?: () => PlaceValues) {
  const context = useBuildContext();
  const state = context.states.read(OccasionState);
  const hasEnd = type !== OccasionType.reminder;
  const [filled] = useState(() => {
    const edited = opened(type, entry);
    if (edited) state.takeEditedEntryChoices(colorIndexOfCode(edited.color), edited.occasionNotification);
    return edited;
  });
  const form = useForm<EntryFields>({
    defaultValues: {
      title: filled?.eventName ?? TITLE_PLACEHOLDER,
      startField: filled ? fieldText(filled.startDate, filled.startTime) : '',
      endField: filled ? fieldText(filled.endDate, filled.endTime) : '',
      description: filled?.description ?? '',
    },
  });
  const times = useRef<Times>({
    startDate: filled?.startDate ?? '',
    endDate: filled?.endDate ?? '',
    startTime: filled?.startTime ?? '',
    endTime: filled?.endTime ?? '',
    rawStart: filled?.rawStart ?? '',
    rawEnd: filled?.rawEnd ?? '',
  });
  const repeatController = useTextEditingController(filled?.repeat ?? '');
  const repeat = useControllerText(repeatController);
  const [button] = useState(() => new LoadingButtonController());
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const loading = ({ start = true } = {}) => {
    busy.current = start;
    if (start) button.start();
    else button.stop();
  };

  const selectTime = async ({ startTime = true } = {}) => {
    const picked = await showVorlaTimePicker({ initialTime: new Date() });
    const held = times.current;
    const date = startTime ? held.startDate : held.endDate;
    const field = startTime ? 'startField' : 'endField';
    if (picked === undefined) {
      if (startTime) held.startTime = '';
      else held.endTime = '';
      form.setValue(field, `${date} `);
      return;
    }
    const time = formatDeviceTime(picked);
    form.setValue(field, `${DateTimeSringHelper.displayDateInAmericanStd(date)} ${time}`);
    if (startTime) {
      held.startTime = time;
      held.rawStart = rawText(date, picked);
    } else {
      held.endTime = time;
      held.rawEnd = rawText(date, picked);
    }
  };

  /** 1 picks the start, 2 the end; the end picker opens on the start's day once there is one. */
  const selectDate = async (which: 1 | 2 = 1) => {
    const now = OccasionMixin.validateOccasionDate();
    const held = times.current;
    const initialDate = which === 2 && held.startDate !== '' ? parseISO(held.startDate) : now;
    const picked = await showVorlaDatePicker({ initialDate, firstDate: now, lastDate: lastOccasionDate(now) });
    if (picked === undefined) return;
    const day = DateTimeHelper.displayDateTimeAsYYYYMMDD(picked);
    if (which === 1) {
      form.setValue('startField', day);
      held.startDate = day;
      // A new start asks for a new end: the old one may now lie before it.
      held.endDate = '';
      if (hasEnd) form.setValue('endField', '');
      await selectTime({ startTime: true });
    } else {
      form.setValue('endField', day);
      held.endDate = day;
      void selectTime({ startTime: false });
    }
  };

  const onTitleTap = () => {
    if (form.getValues('title') === TITLE_PLACEHOLDER) form.setValue('title', '');
  };

  const values = (): OccasionFormValues => ({
    title: form.getValues('title'),
    repeat: repeatController.text,
    ...times.current,
    ...(place?.() ?? { description: '', location: '', coordinates: undefined }),
  });

  const saveRecord = async () => {
    if (!OccasionMixin.getValidationMessage(repeatController)) {
      Utility.errorTopSnackBar(EntryFormTexts.repeatRequired);
      return;
    }
    const record = OccasionMixin.createOccasionModel(context, type, values(), entry);
    const texts = SavedTexts[occasionTypeText(type) as keyof typeof SavedTexts];
    try {
      const failure =
        entry === undefined
          ? await state.createOccasion(record)
          : await state.updateOccasion(record, entry.id, entry.updatedOn);
      if (failure === undefined) {
        Utility.successTopSnackBar(entry === undefined ? texts.created : texts.updated);
        if (shown.current) await closeScreens(context, entry === undefined ? 1 : 2);
      } else {
        Utility.errorTopSnackBar(failure.message);
      }
    } catch (error) {
      Utility.errorTopSnackBar(readableText(error));
    }
  };

  const save = async () => {
    if (busy.current) return;
    let fieldsValid = await form.trigger();
    const title = form.getValues('title');
    // A title of blanks would be stored as "", so it fails as an empty one does.
    if (fieldsValid && title.trim() === '') {
      form.setError('title', { type: 'validate', message: translate(ValidatorMessageKey.fieldEmpty) });
      fieldsValid = false;
    }
    const held = times.current;
    const message = entryCheckMessage({
      fieldsValid,
      title,
      dateTimes: hasEnd
        ? [held.startDate, held.startTime, held.endDate, held.endTime]
        : [held.startDate, held.startTime],
      hasEnd,
      rawStart: held.rawStart,
      rawEnd: held.rawEnd,
    });
    if (message !== undefined) {
      Utility.errorTopSnackBar(message);
      return;
    }
    loading({ start: true });
    try {
      await saveRecord();
    } finally {
      loading({ start: false });
    }
  };

  return {
    control: form.control,
    button,
    repeat,
    setRepeat: (text: string) => (repeatController.text = text),
    selectDate,
    onTitleTap,
    description: () => form.getValues('description'),
    save,
    /** The edited entry when it is of this form's kind. */
    filled,
  };
}
