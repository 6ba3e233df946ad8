import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { CircularProgress } from '@ui/common-widgets/circular_progress';
import { VorlaPopUpMenu } from '@ui/common-widgets/vorla_pop_up_menu';
import { accentOrangeColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { Utility } from '@utility/utility';
import { EventDetailsTexts, REPORT_SUBMITTED_MILLISECONDS } from '../event_details_texts';

const REPORT = 'report';

/** The three-dot menu of an event, holding its report; the banner comes once the report is stored. */
export function EventOptions({ eventId }: { eventId: string }) {
  const context = useBuildContext();
  const state = useSharedState(VorlaEventState, { listen: false });
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const report = async () => {
    if (busy) return;
    setBusy(true);
    const failure = await state.reportEvent(context, eventId);
    if (!shown.current) return;
    setBusy(false);
    if (failure === undefined)
      Utility.infoTopSnackBar(EventDetailsTexts.reportSubmitted, {
        durationInMilliSeconds: REPORT_SUBMITTED_MILLISECONDS,
      });
    else Utility.errorTopSnackBar(failure.message);
  };

  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <VorlaPopUpMenu
        label={EventDetailsTexts.options}
        itemBuilder={() => [
          {
            value: REPORT,
            child: (
              <div style={{ height: 48, display: 'flex', alignItems: 'center' }}>
                <TText text={EventDetailsTexts.reportEvent} variant={TypographyVariant.body} maxLines={1} />
              </div>
            ),
          },
        ]}
        onSelected={() => void report()}
        child={
          <span
            style={{
              display: 'inline-flex',
              padding: 8,
              borderRadius: '50%',
              border: `1px solid ${accentOrangeColor}`,
            }}
          >
            <IonIcon icon={ellipsisHorizontal} style={{ color: accentOrangeColor, fontSize: 20 }} aria-hidden />
          </span>
        }
      />
      {busy ? (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress color={accentOrangeColor} size={20} strokeWidth={2} />
        </div>
      ) : null}
    </div>
  );
}
