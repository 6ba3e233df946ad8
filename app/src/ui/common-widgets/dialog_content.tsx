import { IonIcon } from '@ionic/react';
import { copyOutline, shareSocialOutline } from 'ionicons/icons';
import { type ReactNode } from 'react';
import { bodyTextColor, brandPurpleColor, whiteColor, withOpacity } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

function DialogBody({ children }: { children: ReactNode }) {
  return <div style={{ background: whiteColor, padding: '24px 20px 0' }}>{children}</div>;
}

function ChoiceLabel({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      {text === '' ? null : (
        <button
          type="button"
          onClick={onTap}
          style={{ margin: 20, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <TText text={text} variant={TypographyVariant.h1} maxLines={2} textAlign="center" style={{ color }} />
        </button>
      )}
    </div>
  );
}

export interface TwoChoiceDialogProps {
  title: string;
  subText?: string;
  cancelText: string;
  cancelColor: string;
  onCancel: () => void;
  successText: string;
  successColor: string;
  onSuccess: () => void;
}

/** A question with a cancel label on the left and the action label on the right. */
export function TwoChoiceDialog(props: TwoChoiceDialogProps) {
  return (
    <DialogBody>
      <div role="heading" aria-level={2}>
        <TText
          text={props.title}
          variant={TypographyVariant.h1}
          maxLines={10}
          textAlign="center"
          style={{ fontWeight: 500 }}
        />
      </div>
      {props.subText === undefined ? null : (
        <div style={{ marginTop: 12 }}>
          <TText
            text={props.subText}
            variant={TypographyVariant.h3}
            maxLines={10}
            textAlign="center"
            style={{ fontWeight: 400 }}
          />
        </div>
      )}
      <div style={{ display: 'flex' }}>
        <ChoiceLabel text={props.cancelText} color={props.cancelColor} onTap={props.onCancel} />
        <ChoiceLabel text={props.successText} color={props.successColor} onTap={props.onSuccess} />
      </div>
    </DialogBody>
  );
}

export interface LinkDialogProps {
  link: string;
  onCopy: () => void;
  onShare: () => void;
}

/** The invitation link of a group, with a copy and a share action. */
export function LinkDialog({ link, onCopy, onShare }: LinkDialogProps) {
  return (
    <DialogBody>
      <div role="heading" aria-level={2}>
        <TText text="Anyone with this link can join this group" variant={TypographyVariant.h1} maxLines={5} />
      </div>
      <div style={{ marginTop: 16, padding: 10, borderRadius: 6, background: withOpacity(brandPurpleColor, 0.7) }}>
        <TText text={link} variant={TypographyVariant.headerSmall} maxLines={3} style={{ color: whiteColor }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 5, padding: '12px 0 16px' }}>
        <IconAction label="Copy link" icon={copyOutline} onTap={onCopy} />
        <IconAction label="Share link" icon={shareSocialOutline} onTap={onShare} />
      </div>
    </DialogBody>
  );
}

function IconAction({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', color: bodyTextColor }}
    >
      <IonIcon icon={icon} style={{ fontSize: 26 }} aria-hidden="true" />
    </button>
  );
}
