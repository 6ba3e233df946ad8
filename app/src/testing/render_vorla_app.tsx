import { render } from '@testing-library/react';
import { type ReactElement, type ReactNode } from 'react';
import { VorlaApp } from '@app/app';
import { type BuildContext, useBuildContext } from '@app/build_context';
import { reportUncaughtError } from '@app/guarded_zone';
import { setupDependency } from '@app/locator.config';
import { setAssetBundleImplementation } from '@platform/asset_bundle';
import { provideFirstScreens } from '@ui/screens/first_screens';
import { publicAssets } from './public_assets';

let containerFilled = false;

function ContextProbe({ onContext, children }: { onContext: (context: BuildContext) => void; children: ReactNode }) {
  onContext(useBuildContext());
  return children;
}

/**
 * Renders the real root view with `firstScreen` and answers the screen's context once it is shown.
 * The container of this test file is filled on the first call; the app's assets come from app/public.
 * As in the app, the first screens draw at once and errors caught by the error boundaries are
 * reported as the root reports them.
 */
export async function renderVorlaApp(firstScreen: ReactElement): Promise<BuildContext> {
  setAssetBundleImplementation(publicAssets);
  if (!containerFilled) {
    setupDependency();
    provideFirstScreens();
    containerFilled = true;
  }
  return new Promise((resolve) => {
    render(<VorlaApp firstScreen={<ContextProbe onContext={resolve}>{firstScreen}</ContextProbe>} />, {
      onCaughtError: reportUncaughtError,
    });
  });
}
