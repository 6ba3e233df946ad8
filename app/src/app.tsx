import { IonApp, IonNav } from '@ionic/react';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { type BuildContext, BuildContextProvider } from '@app/build_context';
import { guardedPage, reportUncaughtError } from '@app/guarded_zone';
import { locator } from '@app/locator';
import { AppLocalizations, AppLocalizationsDelegate } from '@locale/app_localizations';
import { getLocale } from '@locale/get_locale';
import { type Locale, resolveLocale } from '@locale/locale';
import { setCurrentLocalizations } from '@locale/translate';
import { type NavigatorKey, NavigationService } from '@navigation-service/navigation_service';
import { followSessionEnd } from '@resource/states/session_end';
import { SharedStates } from '@resource/states/shared_states';
import { LoginScreen } from '@ui/screens/screens';
import { OverlayOutlet } from '@ui/common-widgets/overlay_outlet';
import { Routes } from '@utility/routes';

const APP_TITLE = 'Vorla';

/** The root view; it follows the stored language. */
export function VorlaApp({ firstScreen }: { firstScreen: ReactElement }) {
  const [locale, setLocale] = useState<Locale>({ languageCode: 'en' });
  useEffect(() => {
    let shown = true;
    void getLocale().then((stored) => {
      if (shown) setLocale(stored);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <MaterialAppWithTheme
      navigatorKey={locator.get(NavigationService).navigatorKey}
      locale={locale}
      firstScreen={firstScreen}
    />
  );
}

interface MaterialAppWithThemeProps {
  navigatorKey: NavigatorKey;
  locale: Locale;
  firstScreen: ReactElement;
}

/** Offers the shared states and the texts to every screen and holds the app's one navigator. */
export function MaterialAppWithTheme({ navigatorKey, locale, firstScreen }: MaterialAppWithThemeProps) {
  const [states] = useState(() => new SharedStates(locator));
  useEffect(() => () => states.dispose(), [states]);

  const localizations = useLocalizations(resolveLocale(locale));

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const context = useMemo<BuildContext | undefined>(
    () => (localizations ? { navigator: navigatorKey, states, localizations } : undefined),
    [navigatorKey, states, localizations],
  );
  // A session that ended elsewhere signs the device out wherever the user is.
  useEffect(() => (context ? followSessionEnd(context, () => <LoginScreen />) : undefined), [context]);
  if (!context) return null;
  return (
    <BuildContextProvider value={context}>
      <IonApp>
        <Navigator navigatorKey={navigatorKey} firstScreen={firstScreen} />
        <OverlayOutlet />
      </IonApp>
    </BuildContextProvider>
  );
}

/**
 * Loads the texts of the locale; until they are there nothing below the root is drawn. An asset that
 * cannot be read is reported and the screens show the keys, rather than the app staying blank.
 */
function useLocalizations(locale: Locale): AppLocalizations | undefined {
  const [loaded, setLoaded] = useState<AppLocalizations>();
  useEffect(() => {
    let shown = true;
    const delegate = new AppLocalizationsDelegate();
    void delegate
      .load(locale)
      .catch((error: unknown) => {
        reportUncaughtError(error);
        return new AppLocalizations(locale);
      })
      .then((localizations) => {
        if (!shown) return;
        setCurrentLocalizations(localizations);
        setLoaded(localizations);
      });
    return () => {
      shown = false;
    };
  }, [locale]);
  return loaded;
}

/**
 * The navigator starts on the first screen. Opened at another address, the browser asks for that
 * route too, which the route table answers on top of the first screen.
 */
function Navigator({ navigatorKey, firstScreen }: { navigatorKey: NavigatorKey; firstScreen: ReactElement }) {
  const [root] = useState(() => guardedPage(firstScreen));
  const initialRouteAsked = useRef(false);
  const askForInitialRoute = () => {
    if (initialRouteAsked.current) return;
    initialRouteAsked.current = true;
    const route = initialRouteName();
    if (route === '/') return;
    void navigatorKey.current?.push(guardedPage(Routes.onGenerateRoute(route)), undefined, { mode: 'ios' });
  };
  return <IonNav ref={navigatorKey} root={root} onIonNavDidChange={askForInitialRoute} />;
}

function initialRouteName(): string {
  const base = new URL(document.baseURI).pathname;
  const path = window.location.pathname;
  const relative = path.startsWith(base) ? path.slice(base.length) : path;
  return relative === '' || relative === 'index.html' ? '/' : `/${relative}`;
}
