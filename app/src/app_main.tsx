import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { VorlaApp } from '@app/app';
import { GuardedErrorBoundary, installGuardedZone, reportUncaughtError } from '@app/guarded_zone';
import { setupDependency } from '@app/locator.config';
import { AppConfig } from '@configs/app_config';
import { devConfig } from '@configs/config';
import { initializeBackend } from '@platform/backend';
import { screenOrientation } from '@platform/screen_orientation';
import { provideFirstScreens } from '@ui/screens/first_screens';
import { SplashScreen } from '@ui/screens/screens';

/**
 * Starts the app, each step finished before the next. A failure before the root view runs ends
 * start-up; afterwards every error that nobody handles ends in the guarded zone. Answers the running
 * root view.
 */
export async function main(rootElement: HTMLElement): Promise<Root> {
  devConfig();
  setupIonicReact({ mode: 'md' });
  await initializeBackend();
  await screenOrientation.lockPortrait();
  setupDependency();
  provideFirstScreens();

  installGuardedZone();
  const root = createRoot(rootElement, { onCaughtError: reportUncaughtError, onUncaughtError: reportUncaughtError });
  root.render(
    <AppConfig>
      <GuardedErrorBoundary>
        <VorlaApp firstScreen={<SplashScreen />} />
      </GuardedErrorBoundary>
    </AppConfig>,
  );
  return root;
}
