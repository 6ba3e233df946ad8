import { IonIcon } from '@ionic/react';
import { type ReactNode } from 'react';
import { accentOrangeColor, bodyTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

/** A rounded box of the form with a text and an orange icon at its end; a tap starts its choice. */
export function EventFormBox({
  text,
  icon,
  onTap,
  testId,
}: {
  text: string;
  icon: string | ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 50,
        padding: '8px 14px',
        boxSizing: 'border-box',
        borderRadius: 10,
        border: `1px solid ${accentOrangeColor}`,
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <TText text={text} variant={TypographyVariant.body} maxLines={3} style={{ color: bodyTextColor }} />
      </div>
      {typeof icon === 'string' ? (
        <IonIcon icon={icon} style={{ fontSize: 22, color: accentOrangeColor }} aria-hidden />
      ) : (
        icon
      )}
    </button>
  );
}
