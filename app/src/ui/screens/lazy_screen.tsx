import { IonContent, IonPage } from '@ionic/react';
import {
  type ComponentType,
  type CSSProperties,
  type FunctionComponent,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { TLoader } from '@ui/common-widgets/t_loader';

/** A screen whose script is loaded the first time it is drawn. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /**
   * Hands over the screen's component when its script is already part of the first one, so the
   * screen draws at once instead of showing its loader for a frame.
   */
  provide(component: ComponentType<P>): void;
  /**
   * Starts loading the screen's script now, beside whatever else loads, so that it draws at once
   * when it is drawn after the load; a failed load is tried again when the screen is drawn.
   */
  preload(): void;
}

const centred: CSSProperties = {
  display: 'flex',
  boxSizing: 'border-box',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
};

/** What a page shows while its script loads: the app's loader inside the page frame. */
export function ScreenLoadingPage() {
  return (
    <IonPage data-testid="screen-loading">
      <IonContent>
        <div style={centred}>
          <TLoader />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** What a tab shows inside its screen's page while its script loads. */
export function TabLoadingContent() {
  return (
    <IonContent data-testid="screen-loading">
      <div style={centred}>
        <TLoader />
      </div>
    </IonContent>
  );
}

/**
 * A screen loaded through `load`, a dynamic import of its file, when it is first drawn; it keeps the
 * props type of the component `load` answers. A failed load throws into the enclosing error boundary
 * (the guarded page), and the screen opened next tries to load again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <ScreenLoadingPage />,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let attempt: { component: LazyExoticComponent<ComponentType<P>>; failed: boolean } | undefined;

  // One load at a time; a failed one is forgotten, so that the next asks again.
  const startLoading = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const nextAttempt = (): LazyExoticComponent<ComponentType<P>> => {
    if (attempt && !attempt.failed) return attempt.component;
    const made = {
      failed: false,
      component: lazy(async () => {
        try {
          return { default: await startLoading() };
        } catch (error) {
          made.failed = true;
          throw error;
        }
      }),
    };
    attempt = made;
    return made.component;
  };

  function Screen(props: P) {
    // Chosen once per drawn screen, so a load that finishes later never swaps the tree under it.
    const [shown] = useState(() =>
      loaded ? { Component: loaded, pending: false } : { Component: nextAttempt() as ComponentType<P>, pending: true },
    );
    const { Component } = shown;
    if (!shown.pending) return <Component {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Component {...props} />
      </Suspense>
    );
  }
  Screen.provide = (component: ComponentType<P>) => {
    loaded = component;
  };
  Screen.preload = () => {
    if (!loaded) startLoading().catch(() => undefined);
  };
  return Screen;
}

/** A tab of a screen, loaded like a screen; its loader sits inside the screen's page. */
export function lazyTab<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(load, <TabLoadingContent />);
}

/** What a tab inside a screen's own panel shows while its script loads. */
export function PanelLoadingContent() {
  return (
    <div data-testid="screen-loading" style={centred}>
      <TLoader />
    </div>
  );
}

/** A tab drawn inside a panel of its screen (not as the page's content), loaded when first shown. */
export function lazyPanel<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(load, <PanelLoadingContent />);
}
