import { IonFooter, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { VorlaBottomNavBar } from '@ui/screens/bnb/vorla_bottom_nav_bar';
import { ChatRoomsScreen, EventsList, ProfileScreen } from '@ui/screens/screens';
import { HomeStart } from './home_start';

export interface HomeScreenProps {
  /** The data of a tapped notification as JSON text, whose conversation the screen opens. */
  readonly payload?: string | undefined;
}

/**
 * The main screen after sign-in: the chats, events and profile tabs over the bottom bar. A tab
 * screen brings its own header and content. Only the selected tab is drawn, so a tab left and
 * chosen again starts anew.
 */
export function HomeScreen({ payload }: HomeScreenProps) {
  const context = useBuildContext();
  const { currentPage } = useSharedState(BottomNavigationState);
  const [tabs] = useState(() => [
    <ChatRoomsScreen key="chats" />,
    <EventsList key="events" />,
    <ProfileScreen key="profile" />,
  ]);
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const isShown = () => page.current?.isConnected === true && !page.current.classList.contains('ion-page-hidden');
    new HomeStart(context, payload, isShown).run();
    // A home screen starts once, with the payload it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage ref={page} data-testid="home-screen">
      {tabs[currentPage]}
      <IonFooter className="ion-no-border">
        <VorlaBottomNavBar />
      </IonFooter>
    </IonPage>
  );
}
