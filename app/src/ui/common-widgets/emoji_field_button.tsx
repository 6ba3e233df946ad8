import { IonIcon } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { accentOrangeColor } from '@ui/themes/colors';
import { overlayHost } from './overlay_host';
import { TextEditingController } from './text_editing_controller';
import { VorlaEmojiPicker } from './vorla_emoji_picker';

export interface EmojiFieldButtonProps {
  label: string;
  /** The field's text when the keyboard opens, and where each of its changes goes. */
  read: () => string;
  write: (text: string) => void;
}

/**
 * The orange emoji button at a form field's end: the emoji keyboard opens in a bottom sheet and
 * writes into the field through a controller of its own, started from the field's text.
 */
export function EmojiFieldButton({ label, read, write }: EmojiFieldButtonProps) {
  const open = () => {
    const controller = new TextEditingController(read());
    const copyBack = () => write(controller.text);
    controller.addListener(copyBack);
    void overlayHost
      .showDialog(() => <VorlaEmojiPicker controller={controller} />, { sheet: true })
      .then(() => controller.removeListener(copyBack));
  };
  return (
    <button
      type="button"
      aria-label={label}
      onClick={open}
      style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
    >
      <IonIcon icon={happyOutline} style={{ fontSize: 22, color: accentOrangeColor }} aria-hidden="true" />
    </button>
  );
}
