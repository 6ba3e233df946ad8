import { IonButton } from '@ionic/react';
import { type CSSProperties, useCallback, useSyncExternalStore } from 'react';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { ROBOTO } from '@ui/themes/fonts';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { CircularProgress } from './circular_progress';
import { type LoadingButtonController } from './loading_button_controller';

export interface TLoadingButtonProps {
  controller: LoadingButtonController;
  disabled?: boolean;
  onPressed?: () => void;
  text: string;
  color?: string;
}

/**
 * A full-width button that shows a spinner while its controller says so. A tap never starts the
 * spinner itself; while disabled, or without a callback, a tap does nothing, and the button keeps
 * its colour all the same.
 */
export function TLoadingButton({
  controller,
  disabled = false,
  onPressed,
  text,
  color = accentOrangeColor,
}: TLoadingButtonProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const loading = useSyncExternalStore(subscribe, () => controller.isLoading);
  const style = {
    '--background': color,
    '--background-activated': color,
    '--background-hover': color,
    '--border-radius': '35px',
    '--box-shadow': `0 1px 2px rgba(0, 0, 0, 0.3)`,
    width: '100%',
    height: 50,
    margin: 0,
    textTransform: 'none',
  } as CSSProperties;
  return (
    <IonButton
      expand="block"
      style={style}
      aria-busy={loading}
      onClick={() => {
        if (!disabled && onPressed) onPressed();
      }}
    >
      {loading ? (
        <CircularProgress color={whiteColor} size={24} strokeWidth={2} />
      ) : (
        <TText
          text={text}
          variant={TypographyVariant.button}
          maxLines={1}
          style={{ fontFamily: ROBOTO, color: whiteColor, fontSize: 20, fontWeight: 700, height: 1.0 }}
        />
      )}
    </IonButton>
  );
}
