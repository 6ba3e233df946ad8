import { IonContent, IonPage } from '@ionic/react';
import { act } from '@testing-library/react';
import { type ReactElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { type UserModel } from '@models/user_model';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { AuthState } from '@resource/states/auth_state';
import { renderVorlaApp } from './render_vorla_app';

/** An empty page, the first under the screens a test pushes. */
export function BlankPage({ testId }: { testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent />
    </IonPage>
  );
}

/**
 * The app started over `firstPage` (a blank page by default) as for the student of `profile`, whose
 * account is signed in on the app's clients: his uid on the device and his profile in the state,
 * as the sign-in leaves them.
 */
export async function renderAppAs(profile: UserModel, firstPage: ReactElement = <BlankPage />): Promise<BuildContext> {
  await new SharedPrefrenceHelper().setUID(profile.uid);
  const context = await renderVorlaApp(firstPage);
  await intializeApp();
  act(() => context.states.read(AuthState).setUserProfile(profile));
  return context;
}
