import { IonIcon } from '@ionic/react';
import { IonTextarea } from '@ui/common-widgets/ionic/ion_textarea';
import { pin } from 'ionicons/icons';
import { type CSSProperties, type Ref, useState } from 'react';
import { type TextEditingController, useControllerText } from '@ui/common-widgets/text_editing_controller';
import { accentOrangeColor, bodyTextColor, whiteColor } from '@ui/themes/colors';
import { TStyles } from '@ui/themes/t_styles';
import { SEND_BAR_TEXTS } from './send_bar_texts';

export interface ChatSendMessageTextFieldProps {
  readonly controller: TextEditingController;
  readonly inputRef?: Ref<HTMLIonTextareaElement>;
  readonly onPinToggled: (pinned: boolean) => void;
}

const border = TStyles.chatBnbBorderDecoration;

/** The send bar's message field, growing with its lines, with the pin toggle at its end. */
export function ChatSendMessageTextField({ controller, inputRef, onPinToggled }: ChatSendMessageTextFieldProps) {
  const text = useControllerText(controller);
  const [pinFlag, setPinFlag] = useState(false);
  const toggle = () => {
    const next = !pinFlag;
    setPinFlag(next);
    onPinToggled(next);
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        background: whiteColor,
        border: `${border.width}px solid ${border.color}`,
        borderRadius: border.radius,
        paddingLeft: 14,
        maxHeight: 100,
        overflowY: 'auto',
      }}
    >
      <IonTextarea
        ref={inputRef}
        data-testid="message-field"
        aria-label={SEND_BAR_TEXTS.hint}
        placeholder={SEND_BAR_TEXTS.hint}
        autoGrow
        rows={1}
        autocapitalize="sentences"
        enterkeyhint="enter"
        value={text}
        style={{ flex: 1, '--padding-top': '10px', '--padding-bottom': '10px' } as CSSProperties}
        onIonInput={(event) => controller.setValue(event.detail.value ?? '', (event.detail.value ?? '').length)}
      />
      <button
        type="button"
        aria-label="Pin message"
        aria-pressed={pinFlag}
        onClick={toggle}
        style={{ border: 'none', background: 'transparent', padding: 10, cursor: 'pointer', flex: 'none' }}
      >
        <IonIcon
          icon={pin}
          aria-hidden="true"
          style={{ fontSize: 20, color: pinFlag ? accentOrangeColor : bodyTextColor }}
        />
      </button>
    </div>
  );
}
