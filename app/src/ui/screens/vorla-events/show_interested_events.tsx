import { IonRefresher } from '@ui/common-widgets/ionic/ion_refresher';
import { IonRefresherContent } from '@ui/common-widgets/ionic/ion_refresher_content';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext, useSharedState } from '@app/build_context';
import { reportUncaughtError } from '@app/guarded_zone';
import { AuthState } from '@resource/states/auth_state';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { useSizeConfig } from '@ui/themes/size_config';
import { errorText } from '@utility/error_text';
import { VorlaEventTexts } from './vorla_event_texts';
import { EventRow } from './widgets/event_rows';

/** The events the signed-in user marked interested, fetched once per run unless refreshed. */
export function ShowInterestedEvents() {
  const context = useBuildContext();
  const state = useSharedState(VorlaEventState);
  const rowHeight = useSizeConfig().screenHeight * 0.16;
  const [isLoading, setIsLoading] = useState(true);
  const eventIds = useRef<string[]>([]);

  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const marks = await context.states.read(AuthState).getIdsForInterestedEvents();
        eventIds.current = marks.map((mark) => mark.eventId);
        if (shown && eventIds.current.length > 0 && !state.interestedEventsLoaded) {
          await state.getEventsFromId(eventIds.current);
        }
      } catch (error) {
        console.log(`Error Occurred during processing hashtags  ${errorText(error)}`);
      }
      if (shown) setIsLoading(false);
    })();
    return () => {
      shown = false;
    };
  }, [context, state]);

  const refresh = async (complete: () => void) => {
    setIsLoading(true);
    state.setInterestedEventsList([]);
    try {
      if (eventIds.current.length > 0) await state.getEventsFromId(eventIds.current);
      setIsLoading(false);
    } catch (error) {
      reportUncaughtError(error);
    } finally {
      complete();
    }
  };

  if (isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <TLoader />
      </div>
    );
  }
  if (state.interestedEventsList.length === 0) {
    return (
      <div style={{ paddingTop: 40 }}>
        <VorlaNoDataWidget message={VorlaEventTexts.noInterestedEvents} />
      </div>
    );
  }
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(() => void event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <Virtuoso
        data-testid="interested-events"
        style={{ height: '100%' }}
        data={state.interestedEventsList}
        computeItemKey={(_, event) => event.id}
        itemContent={(_, event) => <EventRow context={context} event={event} height={rowHeight} anyKind />}
      />
    </>
  );
}
