import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useSharedState } from '@app/build_context';
import { getOccasionTabBarItems } from '@data/data_provider';
import { OccasionBottomNavigationState } from '@resource/states/occasion_bottom_navigation_state';
import { OccasionState } from '@resource/states/occasion_state';
import { TAppBar } from '@ui/common-widgets/app_bars';
import { GroupsList, MonthViewScreen, ScheduleScreen } from '@ui/screens/screens';
import { brandPurpleColor, greyTextColor, peachColor, whiteColor } from '@ui/themes/colors';
import { AddOccasionButton } from './widgets/add_occasion_button';

const TABS: readonly (() => ReactNode)[] = [() => <ScheduleScreen />, () => <MonthViewScreen />, () => <GroupsList />];

/**
 * The calendar of the room selected in `OccasionState`: schedule, month and the other calendars, and
 * the "+" of those who may add. A tab is mounted when first shown and stays, so it listens once.
 */
export function ChatScheduleAndOccasions() {
  const { occasionAppBarName, hasSelectedChatRoom } = useSharedState(OccasionState);
  const navigation = useSharedState(OccasionBottomNavigationState, { listen: false });
  const [items] = useState(getOccasionTabBarItems);
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (index: number) => {
    setSelected(index);
    setShown((before) => new Set(before).add(index));
    navigation.setCurrentPage(index);
  };

  return (
    <IonPage data-testid="chat-schedule-and-occasions">
      <TAppBar title={occasionAppBarName} showBackArrow />
      <IonContent scrollY={false} style={{ '--background': peachColor } as CSSProperties}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            background: whiteColor,
            borderRadius: '20px 20px 0 0',
            overflow: 'hidden',
            position: 'relative',
          }}
        >
          <div role="tablist" style={{ display: 'flex', height: 56, flexShrink: 0, overflowX: 'auto' }}>
            {items.map((item, index) => (
              <button
                key={item.title}
                type="button"
                role="tab"
                aria-selected={index === selected}
                onClick={() => select(index)}
                style={{
                  flex: 1,
                  border: 'none',
                  background: 'transparent',
                  color: index === selected ? brandPurpleColor : greyTextColor,
                  borderBottom: `2px solid ${index === selected ? brandPurpleColor : 'transparent'}`,
                  fontSize: 16,
                }}
              >
                {item.title}
              </button>
            ))}
          </div>
          {/* A session ended elsewhere forgets the room before the sign-in page replaces this one. */}
          {TABS.map((tab, index) =>
            hasSelectedChatRoom && shown.has(index) ? (
              <div
                key={index}
                role="tabpanel"
                hidden={index !== selected}
                style={{ flex: 1, minHeight: 0, display: index === selected ? 'block' : 'none' }}
              >
                {tab()}
              </div>
            ) : null,
          )}
          {hasSelectedChatRoom ? <AddOccasionButton /> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
