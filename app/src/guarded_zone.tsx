import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactElement, type ReactNode } from 'react';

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
 * A screen that fails to draw is replaced by an empty page; the rest of the app keeps working. React
 * hands the error to the root's `onCaughtError`, which reports it.
 */
export class GuardedErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <IonPage data-testid="failed-screen">
          <IonContent />
        </IonPage>
      );
    }
    return this.props.children;
  }
}

/** The page component the navigator mounts for `screen`. */
export function guardedPage(screen: ReactElement): () => ReactElement {
  return () => <GuardedErrorBoundary>{screen}</GuardedErrorBoundary>;
}
