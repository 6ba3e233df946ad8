import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonSegment } from '@ui/common-widgets/ionic/ion_segment';
import { IonSegmentButton } from '@ui/common-widgets/ionic/ion_segment_button';
import { add, refresh } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { reportUncaughtError } from '@app/guarded_zone';
import { locator } from '@app/locator';
import { getEventsTabBarItems } from '@data/data_provider';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { ChatRoomAppBar } from '@ui/common-widgets/chat_room_app_bar';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { EventTemplateScreen } from '@ui/screens/screens';
import { accentOrangeColor, brandPurpleColor, whiteColor, withOpacity } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { ShowInterestedEvents } from './show_interested_events';
import { EMPTY_SEARCH_NOTICE_MILLISECONDS, VorlaEventTexts } from './vorla_event_texts';
import { AllEventsPage } from './widgets/all_events_page';
import { EventSearchResults, type SubmittedSearch } from './widgets/event_search_results';
import { SortTile } from './widgets/sort_tile';

const segmentStyle = { '--background': 'transparent', margin: '8px 16px' } as CSSProperties;

/** The events tab: all open events and the user's interested ones, a search by name and the add button. */
export function EventsList() {
  const context = useBuildContext();
  const state = useSharedState(VorlaEventState, { listen: false });
  const [tabs] = useState(getEventsTabBarItems);
  const [selected, setSelected] = useState(tabs[0]?.id);
  const [isLoading, setIsLoading] = useState(true);
  const [isTyping, setIsTyping] = useState(false);
  const [search, setSearch] = useState<SubmittedSearch | undefined>(undefined);
  const submits = useRef(0);

  useEffect(() => {
    if (state.allEventsList.length === 0) state.callVorlaEvents().catch(reportUncaughtError);
    setIsLoading(false);
  }, [state]);

  const onRefresh = () => {
    state.refreshVorlaEvents().catch(reportUncaughtError);
  };

  const onSubmitted = (text: string) => {
    if (text === '') {
      Utility.infoTopSnackBar(VorlaEventTexts.enterNameToSearch, {
        durationInMilliSeconds: EMPTY_SEARCH_NOTICE_MILLISECONDS,
      });
      return;
    }
    setIsTyping(false);
    setSearch({ query: text, run: ++submits.current });
  };

  const onCreate = () => {
    state.setIsEventUpdate(false);
    locator.get(NavigationHelpers).push(context, <EventTemplateScreen />);
  };

  let body;
  if (search !== undefined) {
    body = <EventSearchResults search={search} />;
  } else if (isTyping) {
    body = (
      <div style={{ paddingTop: 40 }}>
        <VorlaNoDataWidget message={VorlaEventTexts.pressDoneToSearch} />
      </div>
    );
  } else if (isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <TLoader />
      </div>
    );
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <IonSegment
          value={selected}
          style={segmentStyle}
          onIonChange={(event) => setSelected(String(event.detail.value))}
        >
          {tabs.map((tab) => (
            <IonSegmentButton
              key={tab.id}
              value={tab.id}
              style={{ '--indicator-color': withOpacity(brandPurpleColor, 0.12) } as CSSProperties}
            >
              <SortTile label={tab.label} />
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div style={{ flex: 1, minHeight: 0 }}>
          {selected === tabs[0]?.id ? <AllEventsPage /> : <ShowInterestedEvents />}
        </div>
      </div>
    );
  }

  return (
    <>
      <ChatRoomAppBar
        title={VorlaEventTexts.title}
        onChanged={() => setIsTyping(true)}
        onSubmitted={onSubmitted}
        onClosed={() => {
          setIsTyping(false);
          setSearch(undefined);
        }}
        actions={
          <IonButton
            fill="clear"
            aria-label={VorlaEventTexts.refresh}
            style={{ '--color': brandPurpleColor } as CSSProperties}
            onClick={onRefresh}
          >
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent data-testid="events-list" scrollY={false}>
        {body}
        <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 10 }}>
          <CircularIcon
            icon={add}
            iconColor={whiteColor}
            backgroundColor={accentOrangeColor}
            label={VorlaEventTexts.createEvent}
            onTap={onCreate}
          />
        </div>
      </IonContent>
    </>
  );
}
