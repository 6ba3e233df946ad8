import crypto from 'node:crypto';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { CollegeModel } from '@models/college_model';
import { ProfileRepository } from '@resource/repository/profile/profile_repository';
import { AuthState } from '@resource/states/auth_state';
import { CollegeState } from '@resource/states/college_state';
import { appOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { STUDENT_PASSWORD, renderStartedApp } from '@testing/new_student';
import { AppState } from '@utility/app_state';
import { type StreamListener } from '@utility/data_stream';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { CollegeDetailScreen } from '@ui/screens/screens';
import { banners } from '@testing/banners';

const app = appOnServer();
let context: BuildContext;

beforeEach(async () => {
  context = await renderStartedApp();
});

afterEach(() => {
  vi.useRealTimers();
});

const STANFORD = new CollegeModel({
  id: 'stanford-university-ca',
  name: 'Stanford University',
  city: 'Stanford',
  state: 'CA',
  graduationDate: '2028-06-15',
  isInCollege: true,
});

const profileAt = async (uid: string) => (await app.server.app.documents.get(`Users/${uid}`))?.data;
const nameField = () => screen.getByLabelText('Search College Name...') as HTMLInputElement;
const dateField = () =>
  document.querySelector('[data-testid="college-detail-screen"] ion-input[readonly] input') as HTMLInputElement;
const offered = () =>
  within(screen.getByRole('listbox', { name: 'Matching colleges' }))
    .getAllByRole('option')
    .map((option) => option.textContent);

/** A new student signed up on this device, with or without saved college details. */
async function newStudent(collegeDetails?: CollegeModel): Promise<string> {
  const auth = context.states.read(AuthState);
  const email = `student-${crypto.randomUUID()}@vorla.test`;
  await auth.createUser(fakeUser({ email, collegeDetails }), STUDENT_PASSWORD);
  if (auth.appState !== AppState.success) throw new Error(`Sign-up failed: ${auth.failure?.message}`);
  return auth.userProfile!.uid;
}

/** Opens the page as the profile command does: the load starts, the page is pushed at once. */
async function openCollegePage() {
  void context.states.read(CollegeState).getCollegeDetails();
  locator.get(NavigationHelpers).push(context, <CollegeDetailScreen isOnboarding={false} />);
  await screen.findByText('Est. Graduation Date');
  await waitFor(() => expect(screen.getByTestId('college-detail-screen').closest('.ion-page-invisible')).toBeNull());
}

/** Counts the live college queries the page holds open. */
function countLiveSearches() {
  const search = ProfileRepository.prototype.searchColleges;
  const live = { open: 0, started: [] as string[] };
  vi.spyOn(ProfileRepository.prototype, 'searchColleges').mockImplementation(function (this: ProfileRepository, text) {
    const stream = search.call(this, text);
    return {
      listen: (listener: StreamListener<CollegeModel[]>) => {
        live.open += 1;
        live.started.push(text);
        const cancel = stream.listen(listener);
        return () => {
          live.open -= 1;
          cancel();
        };
      },
    };
  });
  return live;
}

async function pickDateInPicker(day: string) {
  await userEvent.click(dateField());
  const picker = (await waitFor(() => {
    const element = document.querySelector('ion-datetime');
    expect(element).not.toBeNull();
    return element;
  })) as HTMLIonDatetimeElement;
  fireEvent(picker, new CustomEvent('ionChange', { detail: { value: day } }));
  await userEvent.click(screen.getByText('OK'));
  await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
}

describe('the college page', () => {
  it('shows the saved details, and "Done" without a change saves them again with a new update time', async () => {
    const uid = await newStudent(STANFORD);
    const before = await profileAt(uid);
    await openCollegePage();

    expect(nameField().value).toBe('Stanford University');
    expect(dateField().value).toBe('2028-06-15');
    await userEvent.click(screen.getByText('Done'));

    await waitFor(() => expect(screen.queryByTestId('college-detail-screen')).toBeNull());
    expect(banners()).toEqual(['success: College details saved successfully!']);
    const after = await profileAt(uid);
    expect(after?.college_details).toEqual(STANFORD.toJson());
    expect(after?.updated_on).not.toBe(before?.updated_on);
  });

  it('searches as the text changes, one live query at a time, and saves the college picked with the date picked', async () => {
    const uid = await newStudent();
    const live = countLiveSearches();
    await openCollegePage();

    await userEvent.type(nameField(), 'ohio');
    await waitFor(() =>
      expect(offered()).toEqual(['Ohio State University', 'Ohio University', 'Ohio Wesleyan University']),
    );
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), 'stanf');
    await waitFor(() => expect(offered()).toEqual(['Stanford University']));
    expect(live.open).toBe(1);
    expect(live.started.at(-1)).toBe('stanf');

    await userEvent.click(screen.getByRole('option', { name: 'Stanford University' }));
    expect(nameField().value).toBe('Stanford University');
    await pickDateInPicker('2028-06-15');
    expect(dateField().value).toBe('2028-06-15');
    await userEvent.click(screen.getByText('Done'));

    await waitFor(() => expect(screen.queryByTestId('college-detail-screen')).toBeNull());
    await waitFor(() => expect(live.open).toBe(0));
    expect((await profileAt(uid))?.college_details).toEqual(STANFORD.toJson());
    expect(context.states.read(AuthState).userProfile?.collegeDetails?.equals(STANFORD)).toBe(true);
  });

  it.each([
    ['a typed name that was never picked', 'Stanford University', false],
    ['a name edited after the pick', 'Stanford University X', true],
  ])('refuses %s and writes nothing', async (_case, typed, pickFirst) => {
    const uid = await newStudent();
    await openCollegePage();
    if (pickFirst) {
      await userEvent.type(nameField(), 'stan');
      await waitFor(() => expect(offered()).toEqual(['Stanford University']));
      await userEvent.click(screen.getByRole('option', { name: 'Stanford University' }));
      await userEvent.type(nameField(), typed.slice('Stanford University'.length));
    } else {
      await userEvent.type(nameField(), typed);
    }
    await pickDateInPicker('2028-06-15');

    await userEvent.click(screen.getByText('Done'));

    expect(banners()).toEqual(['error: Please enter valid college details to continue']);
    expect(screen.getByTestId('college-detail-screen')).toBeInTheDocument();
    expect((await profileAt(uid))?.college_details).toBeNull();
  });

  it('offers days from 1 January 1900 to 1 January ten years ahead, and a cancelled picker keeps the date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 12));
    await newStudent(STANFORD);
    await openCollegePage();

    await userEvent.click(dateField());
    const picker = (await waitFor(() => {
      const element = document.querySelector('ion-datetime');
      expect(element).not.toBeNull();
      return element;
    })) as HTMLIonDatetimeElement;
    expect([picker.min, picker.max, picker.value]).toEqual(['1900-01-01', '2036-01-01', '2026-03-14']);
    await userEvent.click(screen.getByText('Cancel'));

    await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
    expect(dateField().value).toBe('2028-06-15');
  });
});
