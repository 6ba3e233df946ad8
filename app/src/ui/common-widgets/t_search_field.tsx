import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { type CSSProperties, type Ref, useState } from 'react';
import { accentOrangeColor, greyTextColor } from '@ui/themes/colors';
import { textFieldInputDecoration } from '@ui/themes/t_styles';
import { decorationStyle } from './field_decoration';
import './field_decoration.css';
import { type TextEditingController, useControllerText } from './text_editing_controller';

export interface TSearchFieldProps {
  controller: TextEditingController;
  inputRef?: Ref<HTMLIonInputElement>;
  hintText: string;
  onChanged: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Clearing the text and the results is the screen's work. */
  onClear: () => void;
}

/**
 * A search field with a clear button. The button is orange once something has been typed and
 * grey before; it follows the typing, not the controller.
 */
export function TSearchField({ controller, inputRef, hintText, onChanged, onSubmitted, onClear }: TSearchFieldProps) {
  const text = useControllerText(controller);
  const [hasText, setHasText] = useState(false);
  const style = {
    ...decorationStyle(textFieldInputDecoration),
    '--vorla-caret-color': accentOrangeColor,
  } as CSSProperties;
  return (
    <div style={{ height: 80 }}>
      <IonInput
        ref={inputRef}
        className="vorla-field"
        style={style}
        fill="outline"
        placeholder={hintText}
        aria-label={hintText}
        value={text}
        type="search"
        enterkeyhint="search"
        onIonInput={(event) => {
          const next = event.detail.value ?? '';
          controller.text = next;
          onChanged(next);
          setHasText(next !== '');
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmitted?.(controller.text);
        }}
      >
        <IonButton
          slot="end"
          fill="clear"
          aria-label="Clear search"
          onClick={onClear}
          style={{ '--color': hasText ? accentOrangeColor : greyTextColor } as CSSProperties}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      </IonInput>
    </div>
  );
}
