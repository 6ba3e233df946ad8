/*
 * Drives the email-verification page against a running test server: accounts are really created,
 * mails land in an outbox, and the link in them is fetched. Only the interval timers are faked, so
 * a test decides when the page's next check is due while requests take their real time. Checks are
 * counted through a spy on reloadUser, the call a check begins with. Server, preferences and
 * platform sign-in are shared by all tests, so each test signs up under a fresh address and is
 * signed out afterwards.
 */
import crypto from 'node:crypto';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkInMail, readTestOutbox, type TestServer } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { platformAuth } from '@platform/auth';
import { setNetworkImplementation } from '@platform/network';
import { AuthState } from '@resource/states/auth_state';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { type AppBackend, startAppBackend } from '@testing/app_backend';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { AppState } from '@utility/app_state';
import { VerifyEmailScreen } from './verify_email_screen';
import { banners } from '@testing/banners';
import { quietConsole } from '@testing/quiet_console';

const PASSWORD = 'correct-horse-42';
/**
 * The helpers count in this unit, so it has to agree with the period of the page's timer.
 */
const PERIOD = 3000;

/** The device's preferences; the stored user's keys can be made to refuse removal. */
class DevicePreferences extends MemoryPreferences {
  refuseUserRemoval = false;

  override async remove(key: string) {
    // Other keys can still be removed, and reading and writing are untouched. As the method is
    // async, the caller gets a rejected promise and not a direct throw.
    if (this.refuseUserRemoval && key.startsWith('UserPreferenceKey.')) throw new Error('storage is locked');
    await super.remove(key);
  }
}

const preferences = new DevicePreferences();
let backend: AppBackend;
let server: TestServer;

beforeAll(async () => {
  // The page's timer runs on a clock that follows real time and that tests can move on at will. It
  // stays for the whole file: the document's animation frames run on the same interval timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
  backend = await startAppBackend(preferences);
  server = backend.server;
});

afterAll(async () => {
  vi.useRealTimers();
  await backend.stop();
});

beforeEach(() => {
  quietConsole();
  setNetworkImplementation({ isConnected: async () => true });
  vi.spyOn(overlayHost, 'showBanner');
  // Spying on the prototype also counts calls on an auth state that the app creates later. The
  // real method still runs, which the page needs to notice a verification.
  vi.spyOn(AuthState.prototype, 'reloadUser');
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The preferences object outlives the test, so a refusal left on would carry over into later
  // ones.
  preferences.refuseUserRemoval = false;
  await platformAuth.signOut();
});

/** Every start of the page's check: each reads the account anew first. */
const checks = () => vi.mocked(AuthState.prototype.reloadUser).mock.calls;
const stackLength = (context: BuildContext) => context.navigator.current!.getLength();

/**
 * A new, unverified account signed in on this device, on its verification page. The page's first
 * check comes only when the test lets a period pass.
 */
async function waitingForVerification({ onboardingSeen = true } = {}) {
  // Both cases set the key explicitly, because a value from an earlier test would still be stored.
  if (onboardingSeen) await preferences.set('UserPreferenceKey.seenOnboarding', 'true');
  else await preferences.remove('UserPreferenceKey.seenOnboarding');
  // The capital S lets tests tell the address as typed from its lower-case form on the server, and
  // the random part keeps accounts in the shared outbox apart.
  const email = `Student-${crypto.randomUUID()}@vorla.test`;
  const context = await renderVorlaApp(<VerifyEmailScreen email={email} />);
  await intializeApp();
  const authState = context.states.read(AuthState);
  await authState.createUser(fakeUser({ email }), PASSWORD);
  // Fails at once with the cause; otherwise a broken sign-up would surface later as a timeout in
  // some unrelated expectation.
  if (authState.appState !== AppState.success) throw new Error(`Sign-up failed: ${authState.failure?.message}`);
  await screen.findByTestId('verify-email-screen');
  return { context, email };
}

async function openVerificationLink(email: string) {
  // Mails carry the address in lower case, so 'Student-…' has to be lowered before the comparison.
  const mailTo = () => readTestOutbox(server).find((mail) => mail.to === email.toLowerCase());
  // The mail may reach the outbox after the sign-up has returned, so it is waited for.
  await vi.waitFor(() => expect(mailTo()).toBeDefined());
  const mail = mailTo()!;
  expect((await fetch(linkInMail(mail, '/v1/auth/verify-email'))).ok).toBe(true);
}

/** Lets `ticks` periods pass at once, without waiting for the checks they start. */
const passPeriods = (ticks: number) => vi.advanceTimersByTime(ticks * PERIOD);

describe('VerifyEmailScreen', () => {
  it('names the address it was opened with, as typed', async () => {
    const { email } = await waitingForVerification();
    expect(screen.getByText(`Email verification has been sent to your email id ${email}`)).toBeInTheDocument();
  });

  it('goes on to the interests once the address is verified: one banner and one page, whatever ticks follow', async () => {
    const { context, email } = await waitingForVerification();
    passPeriods(1);
    expect(screen.getByTestId('verify-email-screen')).toBeInTheDocument();

    await openVerificationLink(email);
    // Ticks come faster than the checks end; none of them may start a second one.
    for (let burst = 0; burst < 5; burst++) passPeriods(3);
    await screen.findByTestId('interest-screen');
    // A length of 1 shows both that the verification page was removed and that the interests page
    // was not pushed twice.
    await waitFor(async () => expect(await stackLength(context)).toBe(1));
    // A check begins by reading the account, at once on its tick: none may begin any more.
    const checksBefore = checks().length;
    // Ten more periods would start further checks if the timer were still alive; the unchanged
    // count shows that it has stopped.
    passPeriods(10);
    expect(checks()).toHaveLength(checksBefore);

    expect(banners()).toEqual(['success: Verification Successfully. Redirecting']);
    expect(screen.getAllByTestId('interest-screen')).toHaveLength(1);
    expect(screen.queryByTestId('verify-email-screen')).toBeNull();
  });

  it('looks again at once when the student comes back to the page, without waiting for the next period', async () => {
    const { email } = await waitingForVerification();
    await openVerificationLink(email);
    const checksBefore = checks().length;
    window.dispatchEvent(new Event('focus'));
    // Compared right after the event with no wait, so the check has to start inside the focus
    // handler itself.
    expect(checks()).toHaveLength(checksBefore + 1);
    await screen.findByTestId('interest-screen');
    expect(banners()).toEqual(['success: Verification Successfully. Redirecting']);
  });

  it('sends one mail at a time: a second tap while the first is out sends nothing', async () => {
    const { email } = await waitingForVerification();
    const mailsTo = () => readTestOutbox(server).filter((mail) => mail.to === email.toLowerCase()).length;
    // The sign-up sends the first mail on its own. Waiting for it makes the later counts clear: 2
    // after one resend, 3 after the next.
    await vi.waitFor(() => expect(mailsTo()).toBe(1));
    // Looked up anew on each use, so the test does not hold on to an element that a render has
    // replaced.
    const resend = () => screen.getByText('Resend Mail').closest('ion-button')!;
    const busy = () => resend().disabled;

    fireEvent.click(resend());
    // fireEvent is synchronous, so this tap falls before any answer to the first one can arrive.
    fireEvent.click(resend());
    expect(busy()).toBe(true);
    await waitFor(() => expect(banners()).toEqual(['success: Verification Sent. Please Check your mail']));
    await waitFor(() => expect(busy()).toBe(false));
    // One mail from the sign-up and one from the two taps together.
    expect(mailsTo()).toBe(2);

    // Once answered, the button sends again.
    fireEvent.click(resend());
    await waitFor(() => expect(banners()).toHaveLength(2));
    expect(mailsTo()).toBe(3);
  });

  it('gives way to the introduction at the first check when it was never seen', async () => {
    await waitingForVerification({ onboardingSeen: false });
    // The address is still unverified here, so the missing onboarding key alone sends the page
    // away.
    passPeriods(1);
    await screen.findByTestId('onboarding-intro-screen');
    await waitFor(() => expect(screen.queryByTestId('verify-email-screen')).toBeNull());
  });

  it('"No" keeps the page waiting; it still notices the verification', async () => {
    const { email } = await waitingForVerification();
    await userEvent.click(screen.getByText('Cancel Verification'));
    await userEvent.click(await screen.findByText('No'));
    await waitFor(() => expect(screen.queryByText('No')).toBeNull());
    // Still signed in after "No"; the platform holds the address in lower case.
    expect(platformAuth.currentUser?.email).toBe(email.toLowerCase());

    await openVerificationLink(email);
    passPeriods(1);
    await screen.findByTestId('interest-screen');
  });

  it.each([
    ['clearing the stored user works', false, []],
    ['the stored user cannot be cleared', true, ['error: We ran into some problem, please try again later.']],
  ])('"Yes" signs out and ends on the sign-in page on the first tab when %s', async (_case, refuse, problems) => {
    const { context, email } = await waitingForVerification();
    // Moves off the first tab beforehand, so that the 0 expected at the end proves a reset and not
    // just the starting value.
    context.states.read(BottomNavigationState).setCurrentPage(2);
    // Switched on after the sign-up, so the refusal meets the cancellation and not the setup.
    preferences.refuseUserRemoval = refuse;

    await userEvent.click(screen.getByText('Cancel Verification'));
    await userEvent.click(await screen.findByText('Yes'));
    await screen.findByTestId('login-screen');
    await waitFor(async () => expect(await stackLength(context)).toBe(1));

    expect(platformAuth.currentUser).toBeNull();
    expect(context.states.read(BottomNavigationState).currentPage).toBe(0);
    // The whole list is compared: a failed removal adds exactly one error banner, and the sign-out
    // and page change expected above still take place.
    expect(banners()).toEqual(problems);
    await waitFor(() => expect(screen.queryByText('Yes')).toBeNull());

    // The timer went with the page: a verification now starts no check.
    await openVerificationLink(email);
    // Counted after the link was opened, so the three periods that follow would show up here if a
    // timer had survived the page.
    const checksBefore = checks().length;
    passPeriods(3);
    expect(checks()).toHaveLength(checksBefore);
  });
});
