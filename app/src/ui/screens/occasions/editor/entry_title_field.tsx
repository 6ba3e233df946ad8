import { TTextField } from '@ui/common-widgets/t_text_field';
import { ChoiceEnum } from '@utility/enums';
import { type useEntryForm } from './use_entry_form';

/** The title field, which starts as "Title" and empties on a tap while it reads so. */
export function EntryTitleField({ form, hintText }: { form: ReturnType<typeof useEntryForm>; hintText: string }) {
  return (
    <TTextField
      control={form.control}
      name="title"
      labelText=""
      hintText={hintText}
      kind={ChoiceEnum.text}
      maxLines={1}
      isRequired={false}
      onTap={form.onTitleTap}
    />
  );
}
