import { IonIcon } from '@ionic/react';
import { close, mailOutline, openOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '@app/build_context';
import { reportUncaughtError } from '@app/guarded_zone';
import { locator } from '@app/locator';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { AuthState } from '@resource/states/auth_state';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { InterestState } from '@resource/states/interest_state';
import { type DialogHandle } from '@ui/common-widgets/overlay_host';
import { THeaderTitle, TSubtitle } from '@ui/common-widgets/headings';
import { TCustomButton } from '@ui/common-widgets/t_custom_button';
import { blackColor } from '@ui/themes/colors';
import { fold } from '@utility/either';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { Logger } from '@logging/logger';
import { InterestScreen, LoginScreen, OnBoardingIntroScreen } from '@ui/screens/screens';
import { AuthScaffold } from '../widgets/auth_scaffold';
import { PeriodicCheck } from './periodic_check';

const CHECK_PERIOD_MILLISECONDS = 3000;
const PROBLEM_MESSAGE = 'We ran into some problem, please try again later.';
const iconStyle: CSSProperties = { fontSize: 22 };

/** The page's timer and whether the page is still on screen. */
class Waiting {
  shown = true;
  readonly periodic: PeriodicCheck;

  constructor(context: BuildContext) {
    this.periodic = new PeriodicCheck(
      CHECK_PERIOD_MILLISECONDS,
      () => checkEmailVerified(context, this),
      reportFailedCheck,
    );
  }
}

/**
 * One check of the timer: reads the account anew, then leaves for the onboarding when it was never
 * seen, or for the interests once the address is verified. The timer stops before either, so the
 * banner and the next page come once.
 */
async function checkEmailVerified(context: BuildContext, waiting: Waiting): Promise<void> {
  const authState = context.states.read(AuthState);
  await authState.reloadUser();
  authState.checkIfEmailVerified();
  Logger.debug('VerifyEmailScreen', `isEmailVerified  : ${authState.emailVerified}`);
  const seenOnboarding = (await new SharedPrefrenceHelper().getOnboardingSeen()) ?? false;
  if (!waiting.periodic.isRunning) return;
  const navigation = locator.get(NavigationHelpers);
  if (!seenOnboarding) {
    waiting.periodic.stop();
    navigation.pushRelacement(context, <OnBoardingIntroScreen />);
    return;
  }
  if (!authState.emailVerified) return;
  waiting.periodic.stop();
  // Said at once: the interests load before their page opens.
  Utility.successTopSnackBar('Verification Successfully. Redirecting');
  // The interests page shows a failed load itself.
  await context.states.read(InterestState).getAllInterest().catch(reportFailedCheck);
  if (!waiting.shown) return;
  navigation.pushAndRemoveUntil(context, <InterestScreen fromOnboarding />);
}

/** A failed reload or check leaves the page waiting for the next tick. */
function reportFailedCheck(error: unknown): void {
  console.warn('The verification check failed', error);
}

/** The waiting page of a signed-in account whose address is not verified yet. */
export function VerifyEmailScreen({ email }: { email: string }) {
  const context = useBuildContext();
  const [waiting] = useState(() => new Waiting(context));
  useEffect(() => {
    waiting.shown = true;
    waiting.periodic.start();
    // The student comes back from the mail with the link opened: look at once, not at the next tick.
    const checkNow = () => {
      if (document.visibilityState === 'visible') waiting.periodic.checkNow();
    };
    window.addEventListener('focus', checkNow);
    document.addEventListener('visibilitychange', checkNow);
    return () => {
      waiting.shown = false;
      waiting.periodic.stop();
      window.removeEventListener('focus', checkNow);
      document.removeEventListener('visibilitychange', checkNow);
    };
  }, [waiting]);

  // One mail at a time: the ref holds off a second tap before the busy button is drawn.
  const sending = useRef(false);
  const [resendBusy, setResendBusy] = useState(false);
  const sendEmailVerified = async () => {
    if (sending.current) return;
    sending.current = true;
    setResendBusy(true);
    try {
      const result = await context.states.read(AuthState).sendEmailVerification();
      fold(
        result,
        () => Utility.successTopSnackBar('Verification Sent. Please Check your mail'),
        (error) => Utility.errorTopSnackBar(error),
      );
    } finally {
      sending.current = false;
      if (waiting.shown) setResendBusy(false);
    }
  };

  const cancelVerification = async (dialog: DialogHandle) => {
    try {
      await context.states.read(AuthState).signOut();
    } catch (error) {
      reportUncaughtError(error);
      Utility.errorTopSnackBar(PROBLEM_MESSAGE);
      return;
    }
    // Signed out: the page goes, even when the stored uid and profile could not be cleared.
    waiting.periodic.stop();
    const cleared = await new SharedPrefrenceHelper().clearAll().catch((error: unknown) => {
      reportUncaughtError(error);
      return false;
    });
    if (!cleared) Utility.errorTopSnackBar(PROBLEM_MESSAGE);
    context.states.read(BottomNavigationState).setCurrentPage(0);
    void dialog.close();
    locator.get(NavigationHelpers).pushAndRemoveUntil(context, <LoginScreen />);
  };

  const showAlert = () =>
    Utility.showAlertDailog({
      title: 'You will be logged out of Vorla if you cancel email verification. Are you sure you want to cancel it?',
      cancelText: 'No',
      onCancel: (dialog) => void dialog.close(),
      successText: 'Yes',
      onSuccess: (dialog) => void cancelVerification(dialog),
    });

  return (
    <AuthScaffold testId="verify-email-screen" scrolls={false}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '30px 20px' }}>
        <THeaderTitle text={`Email verification has been sent to your email id ${email}`} whole />
        <div style={{ height: 16 }} />
        <TSubtitle text="Please also check your spam/bulk folder for the verification email" color={blackColor} />
        <div style={{ height: 24 }} />
        <TCustomButton
          outlined={false}
          icon={<IonIcon icon={mailOutline} style={iconStyle} aria-hidden="true" />}
          text="Resend Mail"
          busy={resendBusy}
          onPressed={() => void sendEmailVerified()}
        />
        <div style={{ height: 16 }} />
        <TCustomButton
          outlined
          icon={<IonIcon icon={openOutline} style={iconStyle} aria-hidden="true" />}
          text="Open Mail"
          onPressed={() => void context.states.read(AuthState).launchEmail()}
        />
        <div style={{ flex: 1, minHeight: 24 }} />
        <TCustomButton
          outlined={false}
          icon={<IonIcon icon={close} style={iconStyle} aria-hidden="true" />}
          text="Cancel Verification"
          onPressed={() => void showAlert()}
        />
      </div>
    </AuthScaffold>
  );
}
