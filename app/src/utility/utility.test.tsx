/*
 * Exercises the dialogs, banners, notices, copying, sharing and keyboard handling of `Utility`
 * against the real overlay host, with only the clipboard and the share sheet replaced. Tests that
 * look at the page call `renderOutlet` first, directly or in a hook, and wait for the drawn
 * overlay. Tests of timing run on a fake clock and read the queues of `overlayHost` without
 * drawing them. The host outlives a single test, so the teardown has to empty it, while the
 * recording arrays are replaced before a test starts.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClipboardImplementation } from '@platform/clipboard';
import { setShareSheetImplementation } from '@platform/share_sheet';
import { OverlayOutlet } from '@ui/common-widgets/overlay_outlet';
import { type DialogHandle, overlayHost } from '@ui/common-widgets/overlay_host';
import { brandPurpleColor, coralColor } from '@ui/themes/colors';
import { Utility } from './utility';

/** The device edge: a clipboard and a share sheet that record what they were given. */
let clipboard: string[];
let shared: string[];
let events: string[];

// The fakes refer to the variables and not to particular arrays, so what they record lands in the
// arrays made here for the current test.
beforeEach(() => {
  clipboard = [];
  shared = [];
  events = [];
  setClipboardImplementation({
    writeText: async (text) => {
      clipboard.push(text);
      events.push('clipboard written');
    },
  });
  setShareSheetImplementation({
    shareText: async (text) => {
      // The page is examined at the moment of sharing, which turns the order of closing and
      // sharing into a plain string. The event goes in before the text, so a test that has seen
      // the text in `shared` can rely on the event too.
      events.push(`shared while ${document.querySelector('ion-modal') ? 'a dialog is open' : 'no dialog is open'}`);
      shared.push(text);
    },
  });
});

/** Draws the overlays; the tests of timing leave it out and read the host's queue directly. */
function renderOutlet() {
  render(
    <IonApp>
      <OverlayOutlet />
    </IonApp>,
  );
}

afterEach(async () => {
  // The real clock returns first, so the cleanup and the next test do not run on a clock that
  // stands still.
  vi.useRealTimers();
  cleanup();
  // Overlays the test left open go with the outlet.
  for (const dialog of overlayHost.dialogs) overlayHost.dialogGone(dialog.id);
  for (const banner of overlayHost.banners) overlayHost.bannerGone(banner.id);
  // A notice left in the host would be what `currentNotice` finds in the next test, so both the
  // one shown and those waiting are removed.
  overlayHost.hideCurrentNotice();
  for (const notice of overlayHost.notices) overlayHost.noticeGone(notice.id);
});

/** Records whether and when the operation completed. */
function track(promise: Promise<void>) {
  // An object is returned because the caller must see `done` change later; a plain boolean would
  // be copied while still false. A rejected promise leaves it false.
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

const openDialog = () => document.querySelector('ion-modal.vorla-dialog');

/**
 * The backdrop sits in the shadow root of the modal, where the queries of `screen` do not reach. A
 * missing one throws, so a test cannot pass by tapping nothing.
 */
async function tapOutside() {
  const backdrop = openDialog()?.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no dialog backdrop');
  await act(async () => {
    // `composed` lets the click cross the shadow boundary, as a click made by a real pointer does.
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
  });
}

describe('Utility.showAlertDailog', () => {
  beforeEach(renderOutlet);

  // Opens a question whose two callbacks record their label and close the dialog through the
  // handle they get. The overrides are spread last and win, so a callback given there replaces the
  // recording one.
  function ask(overrides: Partial<Parameters<typeof Utility.showAlertDailog>[0]> = {}) {
    const taps: string[] = [];
    const closing = (label: string) => (dialog: DialogHandle) => {
      taps.push(label);
      void dialog.close();
    };
    const completion = track(
      Utility.showAlertDailog({
        title: 'Leave group?',
        cancelText: 'Cancel',
        onCancel: closing('cancel'),
        onSuccess: closing('leave'),
        successText: 'Leave',
        ...overrides,
      }),
    );
    return { taps, completion };
  }

  it.each([
    ['Cancel', 'cancel'],
    ['Leave', 'leave'],
  ])('runs the caller\'s action for "%s", which closes it, then completes', async (label, action) => {
    const { taps, completion } = ask();
    await userEvent.click(await screen.findByText(label));
    expect(taps).toEqual([action]);
    // The completion and the disappearance of the title are waited for separately, so the test
    // assumes no order between them.
    await waitFor(() => expect(completion.done).toBe(true));
    await waitFor(() => expect(screen.queryByText('Leave group?')).toBeNull());
  });

  it('stays open when the action does not close it', async () => {
    const taps: string[] = [];
    const completion = track(
      Utility.showAlertDailog({
        title: 'Unblock Ann?',
        cancelText: 'Cancel',
        // These callbacks ignore the handle, so nothing asks the dialog to close.
        onCancel: () => taps.push('cancel'),
        onSuccess: () => taps.push('unblock'),
        successText: 'Unblock',
      }),
    );
    await userEvent.click(await screen.findByText('Unblock'));
    // The second tap shows that the dialog is not merely still visible but still answers, hence
    // two entries in `taps`.
    await userEvent.click(screen.getByText('Unblock'));
    expect(taps).toEqual(['unblock', 'unblock']);
    expect(completion.done).toBe(false);
    expect(screen.getByText('Unblock Ann?')).toBeVisible();
  });

  it('closes on a tap outside without running either action, and completes', async () => {
    const { taps, completion } = ask();
    await screen.findByText('Leave group?');
    await tapOutside();
    await waitFor(() => expect(completion.done).toBe(true));
    expect(taps).toEqual([]);
  });

  it('shows the sub text only when given, and the colours of the labels', async () => {
    ask({ subText: 'They will no longer see your messages.', successColor: brandPurpleColor });
    expect(await screen.findByText('They will no longer see your messages.')).toBeInTheDocument();
    expect(screen.getByText('Leave')).toHaveStyle({ color: brandPurpleColor });
    // No cancel colour is given, so this is the fallback `bodyTextColor`, while the action label
    // above shows the override instead of `coralColor`.
    expect(screen.getByText('Cancel')).toHaveStyle({ color: '#20454E' });
  });

  it('keeps the default action colour and draws no second text without a sub text', async () => {
    ask();
    expect(await screen.findByText('Leave')).toHaveStyle({ color: coralColor });
    // The texts are gathered in document order and compared as a whole, so an empty fourth element
    // for the absent sub text would fail the test. Without a dialog the list is empty and fails as
    // well.
    const texts = [...(openDialog()?.querySelectorAll('[data-variant]') ?? [])].map((node) => node.textContent);
    expect(texts).toEqual(['Leave group?', 'Cancel', 'Leave']);
  });

  it('has no cancel label when its text is empty', async () => {
    ask({ cancelText: '', successText: 'Continue' });
    await screen.findByText('Continue');
    // The title is not a button, so a single entry proves that the cancel half offers nothing to
    // tap.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Continue']);
  });

  it('takes the focus from a field first', async () => {
    render(<input aria-label="name" />);
    screen.getByLabelText('name').focus();
    ask();
    // Checked without waiting, because `showAlertDailog` dismisses the keyboard synchronously,
    // before it hands the dialog to the host.
    expect(document.activeElement).not.toBe(screen.getByLabelText('name'));
    await screen.findByText('Leave group?');
  });
});

describe('Utility.discardChangesAlertDialog', () => {
  beforeEach(renderOutlet);

  // Just `pop` is needed of the navigator, which is why the cast goes through `unknown`. The mock
  // is shared by the tests of this group, so its calls are cleared before each of them.
  const navigator = { pop: vi.fn(async () => true) };
  const context = { navigator: { current: navigator as unknown as HTMLIonNavElement } };

  beforeEach(() => navigator.pop.mockClear());

  it('"Yes" closes the dialog and leaves the screen beneath it', async () => {
    const completion = track(Utility.discardChangesAlertDialog(context));
    await userEvent.click(await screen.findByText('Yes'));
    // No wait is needed: the handler of "Yes" starts the closing and calls `pop` in the same turn,
    // without awaiting the former.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(completion.done).toBe(true));
  });

  it('"Cancel" closes the dialog and keeps the screen', async () => {
    const completion = track(Utility.discardChangesAlertDialog(context));
    expect(await screen.findByText('Are you sure want to discard changes and continue?')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(completion.done).toBe(true));
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('top banners', () => {
  // Reads tone and message from the drawn toasts. The message is a property of the Ionic element,
  // the tone an attribute.
  const shownBanners = () =>
    [...document.querySelectorAll('ion-toast.vorla-top-banner')].map((toast) => ({
      tone: toast.getAttribute('data-tone'),
      message: (toast as HTMLIonToastElement).message,
    }));

  // `as const` keeps the method names as literal types, without which `Utility[operation]` would
  // not compile.
  it.each([
    ['successTopSnackBar', 'success'],
    ['infoTopSnackBar', 'info'],
    ['errorTopSnackBar', 'error'],
  ] as const)('%s shows a %s banner at the top', async (operation, tone) => {
    renderOutlet();
    Utility[operation]('Saved to gallery');
    await waitFor(() => expect(shownBanners()).toEqual([{ tone, message: 'Saved to gallery' }]));
    expect(document.querySelector('ion-toast.vorla-top-banner')?.getAttribute('position')).toBe('top');
  });

  // The first row passes `undefined`, which falls back to `DEFAULT_BANNER_MILLISECONDS`, so an
  // explicit `undefined` counts as no duration.
  it.each([
    ['the default', undefined, 500],
    ['the event notices', 2000, 2000],
    ['the deletion notice', 5000, 5000],
  ])('stays for %s time', (_case, durationInMilliSeconds, shownFor) => {
    vi.useFakeTimers();
    Utility.infoTopSnackBar('Coming soon', { durationInMilliSeconds });
    // Stops one millisecond short to pin the exact limit: with 2000 the banner is still there at
    // 1999 and gone at 2000.
    vi.advanceTimersByTime(shownFor - 1);
    expect(overlayHost.banners).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlayHost.banners).toHaveLength(0);
  });

  it('lets a new banner take the place of the one shown', () => {
    vi.useFakeTimers();
    Utility.errorTopSnackBar('first', { durationInMilliSeconds: 3000 });
    vi.advanceTimersByTime(1000);
    Utility.successTopSnackBar('second');
    expect(overlayHost.banners.map((banner) => banner.message)).toEqual(['second']);
    // The second banner has the default 500 milliseconds and so ends at 1500 on the fake clock.
    // The first would have lasted until 3000, so an empty queue here shows that it was replaced
    // and not put back.
    vi.advanceTimersByTime(500);
    expect(overlayHost.banners).toHaveLength(0);
  });
});

describe('bottom notices', () => {
  // The first entry of the queue is the notice on show; those behind it wait for their turn.
  const currentNotice = () => overlayHost.notices[0]?.text;

  it('copies, and tells the user only once the clipboard holds the text', async () => {
    const completion = Utility.copyToClipboard('https://vorla.app/l/abc');
    // `copyToClipboard` awaits the write before it shows the notice, so right after the call there
    // can be none yet.
    expect(currentNotice()).toBeUndefined();
    await completion;
    expect(clipboard).toEqual(['https://vorla.app/l/abc']);
    expect(currentNotice()).toBe('Copied to clipboard');
  });

  it('shows no notice when the clipboard write fails', async () => {
    // Takes the place of the recording clipboard for this test; the setup before the next one
    // installs that again.
    setClipboardImplementation({ writeText: () => Promise.reject(new Error('denied')) });
    await expect(Utility.copyToClipboard('x')).rejects.toThrow('denied');
    expect(currentNotice()).toBeUndefined();
  });

  it('queues a copy notice behind the one shown, but a report notice replaces it', async () => {
    vi.useFakeTimers();
    await Utility.copyToClipboard('one');
    await Utility.copyToClipboard('two');
    expect(currentNotice()).toBe('Copied to clipboard');
    vi.advanceTimersByTime(500);
    // Both notices read the same, so the time tells them apart: the first ends at 500, and a text
    // still shown then must be the second.
    expect(currentNotice()).toBe('Copied to clipboard');

    // The second copy notice has just begun its 500 milliseconds. The report notice takes over at
    // once and lasts its own 3000, hence the checks at 2999 and one millisecond later.
    Utility.displaySnackbar();
    expect(currentNotice()).toBe('Report sent to Vorla');
    vi.advanceTimersByTime(2999);
    expect(currentNotice()).toBe('Report sent to Vorla');
    vi.advanceTimersByTime(1);
    expect(currentNotice()).toBeUndefined();
  });
});

describe('Utility.showDailogForLink', () => {
  beforeEach(renderOutlet);

  const link = 'https://vorla.app/l/x7Kp';
  const message = 'You are invited to Chess club group on Vorla. Click on the link to join the group';

  it('copies the link, then closes', async () => {
    const completion = track(Utility.showDailogForLink(link, message));
    expect(await screen.findByText('Anyone with this link can join this group')).toBeInTheDocument();
    expect(screen.getByText(link)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await waitFor(() => expect(completion.done).toBe(true));
    // The dialog closes after the write has finished, so once the completion is seen the clipboard
    // already holds the link.
    expect(clipboard).toEqual([link]);
    expect(shared).toEqual([]);
  });

  it('closes before the share sheet opens and shares the message, a blank and the link', async () => {
    const completion = track(Utility.showDailogForLink(link, message));
    await userEvent.click(await screen.findByRole('button', { name: 'Share link' }));
    await waitFor(() => expect(completion.done).toBe(true));
    // Sharing starts after the dialog has closed, so the completion may be seen before the text
    // arrives and a second wait is needed.
    await waitFor(() => expect(shared).toEqual([`${message} ${link}`]));
    // The exact list also shows that sharing writes nothing to the clipboard, which would have
    // added an event of its own.
    expect(events).toEqual(['shared while no dialog is open']);
  });
});

describe('Utility.dismissKeyboard', () => {
  it('takes the focus from an input field and leaves other focus alone', () => {
    render(
      <>
        <input aria-label="message" />
        <button type="button">send</button>
      </>,
    );
    screen.getByLabelText('message').focus();
    Utility.dismissKeyboard();
    // Once a field is blurred, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);

    // A button is none of the elements that `isInputField` accepts, so it keeps the focus.
    screen.getByText('send').focus();
    Utility.dismissKeyboard();
    expect(document.activeElement).toBe(screen.getByText('send'));
  });
});
