import { TDateTextField } from '@ui/common-widgets/t_date_text_field';
import { OccasionType } from '@utility/enums';
import { EntryFormFrame, LabelledField, NotificationField, RepeatField, SaveButton } from './entry_form_parts';
import { EntryFormTexts } from './entry_form_texts';
import { type EntryTabProps } from './entry_tab_props';
import { EntryTitleField } from './entry_title_field';
import { OccasionColors } from './occasion_colors';
import { useEntryForm } from './use_entry_form';

/** The Reminder page of the editor: a title and one day and time, repeat, colour and notification. */
export function ReminderTabScreen({ occasionModel }: EntryTabProps) {
  const form = useEntryForm(OccasionType.reminder, occasionModel);
  return (
    <EntryFormFrame label="reminderFormKey">
      <EntryTitleField form={form} hintText="Title" />
      <LabelledField label={EntryFormTexts.when}>
        <TDateTextField
          control={form.control}
          name="startField"
          labelText=""
          hintText=""
          onTap={() => void form.selectDate(1)}
        />
      </LabelledField>
      <RepeatField form={form} />
      <OccasionColors />
      <NotificationField />
      <SaveButton form={form} editing={occasionModel !== undefined} />
    </EntryFormFrame>
  );
}
