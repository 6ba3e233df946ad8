import { TDateTextField } from '@ui/common-widgets/t_date_text_field';
import { OccasionType } from '@utility/enums';
import { EntryFormFrame, LabelledField, NotificationField, RepeatField, SaveButton } from './entry_form_parts';
import { EntryFormTexts } from './entry_form_texts';
import { type EntryTabProps } from './entry_tab_props';
import { EntryTitleField } from './entry_title_field';
import { OccasionColors } from './occasion_colors';
import { useEntryForm } from './use_entry_form';

/** The Task page of the editor: a title, a start and an end, repeat, colour and notification. */
export function TaskTabScreen({ occasionModel }: EntryTabProps) {
  const form = useEntryForm(OccasionType.task, occasionModel);
  return (
    <EntryFormFrame label="taskFormKey">
      <EntryTitleField form={form} hintText="Title" />
      <LabelledField label={EntryFormTexts.from}>
        <TDateTextField
          control={form.control}
          name="startField"
          labelText=""
          hintText=""
          onTap={() => void form.selectDate(1)}
        />
      </LabelledField>
      <LabelledField label={EntryFormTexts.to}>
        <TDateTextField
          control={form.control}
          name="endField"
          labelText=""
          hintText=""
          onTap={() => void form.selectDate(2)}
        />
      </LabelledField>
      <RepeatField form={form} />
      <OccasionColors />
      <NotificationField />
      <SaveButton form={form} editing={occasionModel !== undefined} />
    </EntryFormFrame>
  );
}
