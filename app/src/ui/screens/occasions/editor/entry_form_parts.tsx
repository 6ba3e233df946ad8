import { IonCheckbox } from '@ui/common-widgets/ionic/ion_checkbox';
import { type CSSProperties, type ReactNode } from 'react';
import { useSharedState } from '@app/build_context';
import { OccasionState } from '@resource/states/occasion_state';
import { TCommonDropDown } from '@ui/common-widgets/t_common_drop_down';
import { TLoader } from '@ui/common-widgets/t_loader';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { accentOrangeColor, bodyTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { EntryFormTexts } from './entry_form_texts';
import { type useEntryForm } from './use_entry_form';

type EntryForm = ReturnType<typeof useEntryForm>;

export function EntryFormLabel({ text }: { text: string }) {
  return <TText text={text} variant={TypographyVariant.h3} maxLines={1} style={{ color: bodyTextColor }} />;
}

/** A form of the editor: its parts 20 apart, scrolling; the loader in its place while it fills in. */
export function EntryFormFrame({
  label,
  loading,
  children,
}: {
  label: string;
  loading?: boolean;
  children: ReactNode;
}) {
  if (loading) {
    return (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <TLoader />
      </div>
    );
  }
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    gap: 20,
    height: '100%',
    overflowY: 'auto',
    padding: '0 16px 24px',
    boxSizing: 'border-box',
  };
  return (
    <form aria-label={label} style={style} onSubmit={(event) => event.preventDefault()} noValidate>
      {children}
    </form>
  );
}

export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <EntryFormLabel text={label} />
      {children}
    </div>
  );
}

export function RepeatField({ form }: { form: EntryForm }) {
  return (
    <LabelledField label={EntryFormTexts.repeat}>
      <TCommonDropDown value={form.repeat === '' ? undefined : form.repeat} onChanged={form.setRepeat} />
    </LabelledField>
  );
}

/** The notification box shows `OccasionState`'s flag and sets it. */
export function NotificationField() {
  const state = useSharedState(OccasionState);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <EntryFormLabel text={EntryFormTexts.notification} />
      <IonCheckbox
        aria-label={EntryFormTexts.notification}
        checked={state.notificationBool}
        style={
          {
            '--checkbox-background-checked': accentOrangeColor,
            '--border-color-checked': accentOrangeColor,
          } as CSSProperties
        }
        onIonChange={(event) => state.setNotificationBool(event.detail.checked)}
      />
    </div>
  );
}

export function SaveButton({ form, editing }: { form: EntryForm; editing: boolean }) {
  return (
    <TLoadingButton
      controller={form.button}
      onPressed={() => void form.save()}
      text={editing ? EntryFormTexts.update : EntryFormTexts.create}
    />
  );
}
