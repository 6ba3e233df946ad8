import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactElement, type ReactNode, useRef } from 'react';
import { TAppBar } from '@ui/common-widgets/app_bars';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';

const FAILED_SCREEN_MESSAGE = 'Something went wrong. Please try again later.';

/**
 * Errors that no caller handles end here: their text goes to the console, once, and the app goes on.
 * Nothing is shown and nothing is logged to the store.
 */
export function reportUncaughtError(error: unknown): void {
  console.error(error instanceof Error ? (error.stack ?? String(error)) : String(error));
}

/** Catches the uncaught errors and rejections of the page; the browser then reports none itself. */
export function installGuardedZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportUncaughtError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaughtError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * A screen that fails to draw, or whose script fails to load (a stale build after an update), is
 * replaced by an error page; the rest of the app keeps working. React hands the error to the root's
 * `onCaughtError`, which reports it.
 */
export class GuardedErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <FailedScreenPage />;
    return this.props.children;
  }
}

/**
 * Its back arrow returns to the screen below; on a page alone on the stack it starts the app again,
 * which also picks up a newer build.
 */
function FailedScreenPage() {
  const page = useRef<HTMLDivElement>(null);
  const goBack = () => {
    const navigator = page.current?.closest('ion-nav');
    void (async () => {
      if (navigator && (await navigator.canGoBack())) await navigator.pop();
      else window.location.reload();
    })();
  };
  return (
    <IonPage data-testid="failed-screen" ref={page}>
      <TAppBar title="" showBackArrow onBack={goBack} />
      <IonContent>
        <div style={{ paddingTop: 40 }}>
          <VorlaNoDataWidget message={FAILED_SCREEN_MESSAGE} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page component the navigator mounts for `screen`. */
export function guardedPage(screen: ReactElement): () => ReactElement {
  return () => <GuardedErrorBoundary>{screen}</GuardedErrorBoundary>;
}
