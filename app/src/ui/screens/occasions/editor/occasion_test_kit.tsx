import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { DocumentPaths } from '@vorla/protocol';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatMetaData } from '@models/chat_meta_data';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { GroupMetaData } from '@models/group_meta_data';
import { OccasionModel } from '@models/occasion_model';
import { AuthState } from '@resource/states/auth_state';
import { OccasionState } from '@resource/states/occasion_state';
import { type AppBackend } from '@testing/app_backend';
import { fakeUser } from '@testing/fake_records';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { NavigationHelpers } from '@utility/navigation_helpers';

/** A group of the signed-in user and one other member, of which `admins` run the calendar. */
export function groupRoom(roomId: string, members: string[], admins: string[]): ChatModel {
  return new ChatModel({
    metadata: new ChatMetaData(
      new GroupMetaData({ image: '', isPrivateGroup: false, admins, groupName: 'Study', createdBy: admins[0] ?? '' }),
    ),
    members,
    roomId,
    chatType: ChatType.publicGroup,
    createdAt: '1700000000000',
    updatedOn: '1700000000000',
    isMutedByIds: [],
  });
}

export async function storeRoom(backend: AppBackend, room: ChatModel): Promise<void> {
  await backend.server.app.documents.commit([
    { op: 'set', path: DocumentPaths.chatRoom(room.roomId), data: room.toJson() },
  ]);
}

export async function storeEntry(backend: AppBackend, entry: OccasionModel): Promise<void> {
  await backend.server.app.documents.commit([
    { op: 'set', path: DocumentPaths.occasion(entry.calendarId, entry.id), data: entry.toJson() },
  ]);
}

export async function storedEntries(backend: AppBackend, roomId: string): Promise<OccasionModel[]> {
  const documents = await backend.server.app.documents.query({
    collection: DocumentPaths.occasions(roomId),
    where: [],
    orderBy: [],
  });
  return documents.map((document) => OccasionModel.fromJson(document.data));
}

/** The calendar of `room` as its opener leaves it, with `uid` signed in. */
export function selectCalendar(context: BuildContext, room: ChatModel, uid: string): void {
  context.states.read(AuthState).setUserProfile(fakeUser({ uid }));
  context.states.read(OccasionState).setSelectedChatRoomModelForOccasions(room);
}

/** Pushes a screen and waits until it is the one shown. */
export async function open(context: BuildContext, element: ReactElement, testId: string): Promise<HTMLElement> {
  const before = screen.queryAllByTestId(testId).length;
  locator.get(NavigationHelpers).push(context, element);
  await waitFor(() => expect(screen.queryAllByTestId(testId).length).toBe(before + 1));
  const page = screen.getAllByTestId(testId).at(-1)!;
  await waitFor(() => expect(page.closest('.ion-page-invisible')).toBeNull());
  return page;
}

/** The calendar screen the editor returns to: a page below the screens under test. */
export const CalendarBelow = () => <IonPage data-testid="calendar-below" />;

/** The test id of the page on top of the stack. */
export async function topPage(context: BuildContext): Promise<string | null | undefined> {
  const active = await context.navigator.current?.getActive();
  return (
    (active?.element as HTMLElement | undefined)?.querySelector('[data-testid]')?.getAttribute('data-testid') ??
    (active?.element as HTMLElement | undefined)?.getAttribute('data-testid')
  );
}

export const banners = () =>
  vi.mocked(overlayHost.showBanner).mock.calls.map(([tone, message]) => `${tone}: ${message}`);

const shownPicker = async (presentation: 'date' | 'time') =>
  (await waitFor(() => {
    const picker = [...document.querySelectorAll('ion-datetime')].find((shown) => shown.presentation === presentation);
    expect(picker).toBeDefined();
    return picker;
  })) as HTMLIonDatetimeElement;

const pickerClosed = () => waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());

/** Taps a date field and picks `day` ("yyyy-MM-dd"); answers the picker as it was shown. */
export async function pickDay(field: HTMLElement, day: string): Promise<HTMLIonDatetimeElement> {
  await userEvent.click(field);
  const picker = await shownPicker('date');
  const shown = { min: picker.min, max: picker.max, value: picker.value } as HTMLIonDatetimeElement;
  fireEvent(picker, new CustomEvent('ionChange', { detail: { value: day } }));
  await userEvent.click(screen.getByText('OK'));
  return shown;
}

/** Picks a time ("HH:mm") in the time picker that opened, or cancels it. */
export async function pickTime(clock: string | undefined): Promise<void> {
  const picker = await shownPicker('time');
  if (clock === undefined) {
    await userEvent.click(screen.getByText('Cancel'));
  } else {
    fireEvent(picker, new CustomEvent('ionChange', { detail: { value: clock } }));
    await userEvent.click(screen.getByText('OK'));
  }
  await pickerClosed();
}

/** The native input of a form field: the title first, then the date fields in their order. */
export function inputs(page: HTMLElement): HTMLInputElement[] {
  return [...page.querySelectorAll('ion-input input')] as HTMLInputElement[];
}

export function fieldElement(input: HTMLInputElement): HTMLIonInputElement {
  return input.closest('ion-input') as HTMLIonInputElement;
}

export async function typeTitle(page: HTMLElement, text: string): Promise<void> {
  const title = fieldElement(inputs(page)[0]!);
  await userEvent.click(inputs(page)[0]!);
  fireEvent(title, new CustomEvent('ionInput', { detail: { value: text } }));
  await waitFor(() => expect(inputs(page)[0]!.value).toBe(text));
}

export function chooseRepeat(page: HTMLElement, text: string): void {
  const select = page.querySelector('ion-select')!;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: text } }));
}

export async function pressButton(page: HTMLElement, label: string): Promise<void> {
  await userEvent.click(within(page, label));
}

const within = (page: HTMLElement, text: string) =>
  [...page.querySelectorAll('ion-button')].find((button) => button.textContent === text) as HTMLElement;
