/*
 * Renders the address field as a controlled input whose text lives in the caller's controller.
 * Typing goes into the controller first and then to the caller; Enter hands over the same text,
 * while the icon only signals and leaves the caller to know what to search for.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { type TextEditingController, useControllerText } from '@ui/common-widgets/text_editing_controller';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { LocationTexts } from './location_texts';

export interface LocationSearchBarProps {
  /**
   * Holds the field's text, so the picker can empty the field by clearing the controller.
   */
  controller: TextEditingController;
  /** Each change of the field, and the keyboard's search action, with the field's text. */
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  /** The search icon. */
  onSearch: () => void;
}

/**
 * The cast is needed because the CSSProperties type does not know the custom properties through
 * which IonInput is styled.
 */
const FIELD_STYLE = {
  '--background': whiteColor,
  '--border-radius': '25px',
  '--padding-start': '20px',
  height: 50,
  minHeight: 50,
  borderRadius: 25,
  background: whiteColor,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
} as CSSProperties;

/** The address field over the map, with the keyboard's search action and an orange search icon. */
export function LocationSearchBar({ controller, onChanged, onSubmitted, onSearch }: LocationSearchBarProps) {
  const text = useControllerText(controller);
  return (
    <IonInput
      style={FIELD_STYLE}
      placeholder={LocationTexts.searchHint}
      aria-label={LocationTexts.searchHint}
      value={text}
      type="search"
      enterkeyhint="search"
      onIonInput={(event) => {
        // A null value becomes the empty string, so the callbacks are always given a string. The
        // controller is set first because the next line reads the text back from it.
        controller.text = event.detail.value ?? '';
        onChanged(controller.text);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmitted(controller.text);
      }}
    >
      <button
        slot="end"
        type="button"
        aria-label={LocationTexts.search}
        onClick={onSearch}
        style={{ border: 'none', background: 'transparent', color: accentOrangeColor, padding: 8, display: 'flex' }}
      >
        <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
    </IonInput>
  );
}
