import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { useBuildContext } from '@app/build_context';
import { DeletedStatus } from '@models/base_account_status';
import { AccountDeletion } from '@resource/states/account_deletion';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle, TSubtitle } from '@ui/common-widgets/headings';
import { CircularProgress } from '@ui/common-widgets/circular_progress';
import { LoginScreen } from '@ui/screens/screens';
import { accentOrangeColor, errorRedColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { Utility } from '@utility/utility';
import { useLoadingRun } from '../../auth/widgets/use_loading_run';
import { DELETE_ACCOUNT_REASONS, DeleteAccountTexts as T, OTHER_REASON } from './delete_account_reasons';

const continueStyle = {
  '--background': whiteColor,
  '--background-activated': whiteColor,
  '--border-radius': '15px',
  '--box-shadow': '0 2px 5px rgba(0, 0, 0, 0.25)',
  width: '100%',
  height: 55,
  margin: 0,
  textTransform: 'none',
} as CSSProperties;

/**
 * Asks why the user leaves and, once confirmed, files the deletion request: the profile becomes the
 * deleted placeholder, then the device signs out and forgets the user. The reason stays on the screen.
 */
export function DeleteAccountScreen() {
  const context = useBuildContext();
  const [reason, setReason] = useState(DELETE_ACCOUNT_REASONS[0]!.value);
  const [otherText, setOtherText] = useState('');
  const [status] = useState(() => new DeletedStatus());
  const { busy, run } = useLoadingRun();

  const request = () =>
    run(async () => {
      try {
        await status.call(new AccountDeletion(context, () => <LoginScreen />));
      } catch (error) {
        console.log(`Account deletion failed: ${String(error)}`);
        Utility.errorTopSnackBar(context.localizations.translate(T.problem));
      }
    });

  const confirm = () =>
    void Utility.showAlertDailog({
      title: T.question,
      cancelText: T.no,
      onCancel: (dialog) => void dialog.close(),
      successText: T.yes,
      successColor: errorRedColor,
      onSuccess: (dialog) => {
        void dialog.close();
        void request();
      },
    });

  return (
    <BaseVorlaScreen
      title={T.title}
      showBackArrow
      resizeToAvoidBottomInset={false}
      body={
        <div data-testid="delete-account-screen" style={{ padding: '30px 20px', overflowY: 'auto', height: '100%' }}>
          <THeaderTitle text={T.heading} />
          <div style={{ height: 5 }} />
          <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <TSubtitle text={T.sad} />
          </div>
          <div style={{ height: 10 }} />
          <div role="radiogroup" aria-label="Reasons">
            {DELETE_ACCOUNT_REASONS.map((item) => (
              <label key={item.value} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
                <input
                  type="radio"
                  name="delete-reason"
                  value={item.value}
                  checked={reason === item.value}
                  onChange={() => setReason(item.value)}
                  style={{ accentColor: accentOrangeColor, width: 20, height: 20, margin: 0 }}
                />
                <TText text={item.label} variant={TypographyVariant.h2} maxLines={1} />
              </label>
            ))}
          </div>
          <div style={{ height: 5 }} />
          {reason === OTHER_REASON ? (
            <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <TText text={T.other} variant={TypographyVariant.body} />
              <textarea
                rows={4}
                value={otherText}
                onChange={(event) => setOtherText(event.target.value)}
                style={{ resize: 'none', borderRadius: 10, padding: 10, font: 'inherit' }}
              />
            </label>
          ) : null}
          <div style={{ height: 20 }} />
          <IonButton
            expand="block"
            style={continueStyle}
            aria-busy={busy}
            onClick={() => {
              if (!busy) confirm();
            }}
          >
            {busy ? (
              <CircularProgress color={accentOrangeColor} size={24} strokeWidth={2} />
            ) : (
              <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <IonIcon icon={trashOutline} aria-hidden="true" style={{ color: accentOrangeColor, fontSize: 36 }} />
                <TText text={T.continue} variant={TypographyVariant.titleSmall} style={{ color: accentOrangeColor }} />
              </span>
            )}
          </IonButton>
        </div>
      }
    />
  );
}
