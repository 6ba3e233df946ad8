import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { decorationStyle } from '@ui/common-widgets/field_decoration';
import '@ui/common-widgets/field_decoration.css';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { type TextEditingController, useControllerText } from '@ui/common-widgets/text_editing_controller';
import { VorlaEmojiPicker } from '@ui/common-widgets/vorla_emoji_picker';
import { keepVisibleCharacters } from '@ui/common-widgets/visible_character_limit';
import { accentOrangeColor, greyTextColor } from '@ui/themes/colors';
import { textFieldInputDecoration } from '@ui/themes/t_styles';
import { GroupTexts } from './group_texts';
import { characterCount } from '@vorla/protocol';
import { GROUP_NAME_MAX_CHARACTERS, limitGroupName } from './group_name_rules';

/**
 * The new group's name: at most 24 characters as the user sees them, typed or picked on the emoji
 * keyboard, with their count under the field.
 */
export function GroupNameField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  useEffect(() => {
    const limited = limitGroupName(text);
    if (limited !== text) controller.text = limited;
  }, [controller, text]);
  const style = {
    ...decorationStyle(textFieldInputDecoration),
    '--vorla-caret-color': accentOrangeColor,
  } as CSSProperties;
  const count = Math.min(characterCount(text), GROUP_NAME_MAX_CHARACTERS);
  return (
    <div>
      <IonInput
        className="vorla-field"
        style={style}
        fill="outline"
        placeholder={GroupTexts.groupNameHint}
        aria-label={GroupTexts.groupNameHint}
        value={limitGroupName(text)}
        onIonInput={(event) => {
          controller.text = keepVisibleCharacters(event, GROUP_NAME_MAX_CHARACTERS);
        }}
      >
        <IonButton
          slot="end"
          fill="clear"
          aria-label={GroupTexts.emoji}
          onClick={() =>
            void overlayHost.showDialog(() => <VorlaEmojiPicker controller={controller} />, { sheet: true })
          }
          style={{ '--color': accentOrangeColor } as CSSProperties}
        >
          <IonIcon slot="icon-only" icon={happyOutline} aria-hidden="true" />
        </IonButton>
      </IonInput>
      <div style={{ textAlign: 'right', fontSize: 12, color: greyTextColor, padding: '4px 8px' }}>
        {`${count}/${GROUP_NAME_MAX_CHARACTERS}`}
      </div>
    </div>
  );
}
