import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect } from 'react';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { TLoader } from '@ui/common-widgets/t_loader';
import { HomeScreen, LoginScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';

const CLASS_NAME = '_DynamicScreenNavigatorState';

const withinSafeArea: CSSProperties = {
  display: 'flex',
  boxSizing: 'border-box',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
};

export interface DynamicScreenNavigatorProps {
  /** The tapped notification's data as JSON text. */
  readonly payload: string;
  /** Always false; nothing reads it. */
  readonly isFromBackground: boolean;
}

/**
 * Where a tapped notification lands: a signed-in device goes on to the home screen on the chats
 * tab, which opens the notification's conversation; any other goes to the sign-in screen.
 */
export function DynamicScreenNavigator({ payload }: DynamicScreenNavigatorProps) {
  const context = useBuildContext();

  useEffect(() => {
    Logger.info('initState', { className: CLASS_NAME, methodName: 'initState' });
    let shown = true;
    const land = async () => {
      const navigation = locator.get(NavigationHelpers);
      let signedIn: boolean;
      try {
        signedIn = (await new SharedPrefrenceHelper().getUserProfile()) !== undefined;
      } catch (error) {
        // A stored profile that cannot be read is no sign-in.
        Logger.error(String(error), { className: CLASS_NAME, methodName: 'initState', exception: error });
        signedIn = false;
      }
      if (!shown) return;
      if (!signedIn) return navigation.pushAndRemoveUntil(context, <LoginScreen />);
      context.states.read(BottomNavigationState).setCurrentPage(0);
      navigation.pushAndRemoveUntil(context, <HomeScreen payload={payload} />);
    };
    requestAnimationFrame(() => void land());
    return () => {
      shown = false;
      Logger.info('dispose', { className: CLASS_NAME, methodName: 'dispose' });
    };
  }, [context, payload]);

  return (
    <IonPage>
      <IonContent>
        <div style={withinSafeArea}>
          <TLoader />
        </div>
      </IonContent>
    </IonPage>
  );
}
