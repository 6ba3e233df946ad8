/*
 * Drives the profile editor inside the started app and compares the user's stored document before
 * and after "Done". The device side is replaced: permissions, settings page and gallery are
 * stand-alone functions that log each request into one shared list and answer from variables a
 * test sets. Those variables are reset before each test, so a test changes them afterwards and
 * before it taps the picture. The cases cover field rules, writes made elsewhere, repeated
 * presses, a large picture and the photos permission.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { type UserModelFields } from '@models/user_model';
import { setAppSettingsImplementation } from '@platform/app_settings';
import { setPicturePickerImplementation } from '@platform/camera';
import { type MediaPermission, PermissionStatus, setMediaPermissionsImplementation } from '@platform/media_permissions';
import { setPictureCodecImplementation } from '@platform/picture_codec';
import { setPlatformInfoImplementation } from '@platform/platform_info';
import { AuthState } from '@resource/states/auth_state';
import { appOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { jpegCodec, makeJpeg, padJpeg } from '@testing/jpeg_pictures';
import { STUDENT_PASSWORD, renderStartedApp } from '@testing/new_student';
import { ProfileDetailsScreen } from '@ui/screens/screens';
import { AppState } from '@utility/app_state';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { banners } from '@testing/banners';

/**
 * 700 * 1024 = 716,800 bytes, the size to which the test picture is padded.
 */
const PICTURE_BYTES = 700 * 1024;
const app = appOnServer();
let context: BuildContext;

/** What the device was asked: permission prompts, the settings page, the gallery. */
let device: string[];
/**
 * Answers both the status query and the prompt, so a prompt in these tests never changes the
 * outcome: a denied permission is still denied after asking.
 */
let permission: PermissionStatus;
/** The gallery's answer: a picked file's bytes, or nothing. */
let galleryPick: Uint8Array | null;

beforeAll(async () => {
  // The page's script is loaded once here, so no test waits for its first load on a busy machine.
  await import('./profile_details_screen');
});

beforeEach(async () => {
  // The callbacks below read these variables when they are called, not when they are installed, so
  // a value a test assigns later still takes effect.
  device = [];
  permission = PermissionStatus.granted;
  galleryPick = null;
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
  setPictureCodecImplementation(jpegCodec);
  setMediaPermissionsImplementation({
    status: async (which: MediaPermission) => {
      device.push(`${which} status`);
      return permission;
    },
    request: async (which: MediaPermission) => {
      device.push(`${which} prompt`);
      return permission;
    },
  });
  setAppSettingsImplementation({ openAppSettings: async () => void device.push('settings page') });
  setPicturePickerImplementation({
    takePicture: async () => null,
    pickFromGallery: async () => {
      device.push('gallery');
      // The path only marks that something was picked; the bytes come from readPicture, which
      // ignores it. With no bytes set the gallery answers null, as if the user had closed it.
      return galleryPick ? [{ path: 'picked.jpg' }] : null;
    },
    readPicture: async () => galleryPick!,
  });
  context = await renderStartedApp();
});

/**
 * Reads the server's own copy, not the profile the app holds, so a change that stayed in the app's
 * memory would not pass for a save.
 */
const profileAt = async (uid: string) => (await app.server.app.documents.get(`Users/${uid}`))?.data;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The page's element disappears once the editor has closed, which the tests take as the end of a
 * successful save.
 */
const editorShown = () => screen.queryByTestId('profile-details-screen') !== null;

/**
 * Fields given here override those of the fake user, so each test states just the values it
 * depends on. A failed sign-up throws at once with its message.
 */
async function newStudent(fields: Partial<UserModelFields> = {}): Promise<string> {
  const auth = context.states.read(AuthState);
  const email = `student-${crypto.randomUUID()}@vorla.test`;
  await auth.createUser(fakeUser({ email, ...fields }), STUDENT_PASSWORD);
  if (auth.appState !== AppState.success) throw new Error(`Sign-up failed: ${auth.failure?.message}`);
  return auth.userProfile!.uid;
}

async function openEditor() {
  locator.get(NavigationHelpers).push(context, <ProfileDetailsScreen />);
  await screen.findByText('Edit your profile here');
  // The heading can be found while Ionic still hides the entering page, so the helper also waits
  // for the invisible mark to go before anything is pressed.
  await waitFor(() => expect(screen.getByTestId('profile-details-screen').closest('.ion-page-invisible')).toBeNull());
}

/**
 * Clearing first replaces the old value instead of adding to it. An empty text ends there, since
 * there is nothing to type.
 */
async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.type(field(label), text);
}

describe('the profile editor', () => {
  // Each row gives a case name, the texts typed by field label, and either the stored fields that
  // must differ or 'refused'. The names show that blanks at the ends are trimmed and capitals
  // kept, while full_name is the lower-case pair: 'Ann ' and 'LEE' give 'ann lee'. 35 characters
  // is the longest name accepted, and 36 is refused.
  it.each<[string, Record<string, string>, Record<string, unknown> | 'refused']>([
    [
      'a trailing blank and capitals',
      { 'First Name': 'Ann ', 'Last Name': 'LEE' },
      { first_name: 'Ann', last_name: 'LEE', full_name: 'ann lee' },
    ],
    ['a blank status', { Status: '   ' }, { status: '' }],
    [
      'a name of 35 characters',
      { 'First Name': 'A'.repeat(35) },
      { first_name: 'A'.repeat(35), full_name: `${'a'.repeat(35)} roe` },
    ],
    ['a name of 36 characters', { 'Last Name': 'L'.repeat(36) }, 'refused'],
    ['an empty name', { 'First Name': '' }, 'refused'],
  ])('saves %s as the table says', async (_case, typed, saved) => {
    // The known last name matters to rows that type only a first name: full_name is rebuilt from
    // both, hence the 'roe' after the 35 letters.
    const uid = await newStudent({ firstName: 'Bea', lastName: 'Roe', fullName: 'bea roe', status: 'Reading' });
    const before = await profileAt(uid);
    await openEditor();
    for (const [label, text] of Object.entries(typed)) await retype(label, text);
    await userEvent.click(screen.getByText('Done'));

    if (saved === 'refused') {
      await screen.findByText(/Value must have|This field cannot be empty/);
      // A refusal must leave the document untouched and the editor open.
      expect([await profileAt(uid), editorShown()]).toEqual([before, true]);
      return;
    }
    await waitFor(() => expect(editorShown()).toBe(false));
    expect(banners()).toEqual(['success: Profile Updated successfully']);
    const after = await profileAt(uid);
    // Spreading the row's fields over the earlier document checks two things at once: the listed
    // fields changed, and apart from the update time no other field did.
    expect(after).toEqual({ ...before, ...saved, updated_on: expect.stringMatching(/^\d+$/) });
    expect(after?.updated_on).not.toBe(before?.updated_on);
    // After the save the app's own profile must match the stored document in full, the update time
    // included.
    expect(context.states.read(AuthState).userProfile?.toJson()).toEqual(after);
  });

  it('closes without a write when nothing changed, and keeps interests and college saved since it read the profile', async () => {
    const uid = await newStudent({ firstName: 'Bea', lastName: 'Roe', fullName: 'bea roe', status: 'Reading' });
    const interests = [{ id: '9', value: 'Chess', is_selected: true }];
    const college = {
      id: 'c',
      name: 'Ohio University',
      city: 'Athens',
      state: 'OH',
      graduation_date: '2027-05-01',
      is_in_college: true,
    };
    // Writes straight to the server after sign-up, so the profile the app holds lacks these
    // interests and this college. An editor that sent its whole profile back would wipe them out.
    await app.server.app.documents.commit([
      {
        op: 'update',
        path: `Users/${uid}`,
        fields: [
          { field: ['interests'], value: interests },
          { field: ['college_details'], value: college },
        ],
      },
    ]);
    const before = await profileAt(uid);
    await openEditor();
    expect([field('First Name').value, field('Last Name').value, field('Status').value]).toEqual([
      'Bea',
      'Roe',
      'Reading',
    ]);
    await userEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(editorShown()).toBe(false));
    // The documents are equal down to the update time, which shows that nothing was written,
    // though the user still sees the success banner.
    expect([banners(), await profileAt(uid)]).toEqual([['success: Profile Updated successfully'], before]);

    await openEditor();
    await retype('First Name', 'Beatrix');
    await userEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(editorShown()).toBe(false));
    // Compares the listed fields only, since this save also moves the update time. The last name
    // was not retyped, yet full_name must follow the new first name.
    expect(await profileAt(uid)).toMatchObject({
      first_name: 'Beatrix',
      full_name: 'beatrix roe',
      interests,
      college_details: college,
    });
  });

  it('offers the default status to a profile without one, and ignores presses while a save runs', async () => {
    const uid = await newStudent({ status: undefined });
    await openEditor();
    expect(field('Status').value).toBe('Hey! I am on Vorla');
    const auth = context.states.read(AuthState);
    // Bound before the spy replaces the method; calling auth.updateUserProfile inside the mock
    // would run the mock again.
    const write = auth.updateUserProfile.bind(auth);
    let release = () => {};
    // The Promise constructor runs its function at once, so release is already the real resolver
    // when it is called below. Until then each save waits at the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const update = vi.spyOn(auth, 'updateUserProfile').mockImplementation(async (profile) => {
      await gate;
      return write(profile);
    });
    const done = screen.getByText('Done');
    await userEvent.click(done);
    // The second press must fall within the running save, so the test first waits until the update
    // has been called.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    await userEvent.click(done);
    release();
    await waitFor(() => expect(editorShown()).toBe(false));
    // Checked after the editor has closed, when a second save started by the extra press would
    // have been counted.
    expect(update).toHaveBeenCalledTimes(1);
    // The default shown in the field is saved as a real status although the user typed nothing.
    expect((await profileAt(uid))?.status).toBe('Hey! I am on Vorla');
  });

  it('saves a picture of 700 KB picked from the gallery', async () => {
    const uid = await newStudent();
    galleryPick = padJpeg(makeJpeg({ width: 320, height: 240, noise: 255, quality: 95 }), PICTURE_BYTES);
    await openEditor();
    await userEvent.click(screen.getByLabelText('Change picture'));
    const expected = Buffer.from(galleryPick).toString('base64');
    // Base64 turns 716,800 bytes into about 956,000 characters, so the preview is recognised by
    // its last 40. Waiting for it makes sure the pick has reached the page before "Done" is
    // pressed.
    await waitFor(() => expect(document.querySelector(`img[src$="${expected.slice(-40)}"]`)).not.toBeNull());
    await userEvent.click(screen.getByText('Done'));
    await waitFor(() => expect(editorShown()).toBe(false));
    // The document holds the bare base64 text, without the data URL prefix an image source needs.
    expect((await profileAt(uid))?.image).toBe(expected);
  });

  // Each row gives the permission, the device requests in their exact order, and whether the
  // warning banner appears. Granted and limited go straight to the gallery. Denied is prompted
  // for; permanently denied and restricted open the settings page first and then prompt. As the
  // prompt repeats the same answer, these three end with the warning and never reach the gallery.
  it.each<[PermissionStatus, string[], boolean]>([
    [PermissionStatus.denied, ['photos status', 'photos prompt'], true],
    [PermissionStatus.granted, ['photos status', 'gallery'], false],
    [PermissionStatus.limited, ['photos status', 'gallery'], false],
    [PermissionStatus.permanentlyDenied, ['photos status', 'settings page', 'photos prompt'], true],
    [PermissionStatus.restricted, ['photos status', 'settings page', 'photos prompt'], true],
  ])('a tap on the picture with the photos permission %s', async (status, asked, warned) => {
    // A known stored picture lets the last check find the same image on the page after the tap.
    await newStudent({ profileImage: 'aGk=' });
    permission = status;
    await openEditor();
    await userEvent.click(screen.getByLabelText('Change picture'));
    await waitFor(() => expect(device).toEqual(asked));
    expect(banners()).toEqual(warned ? ['error: Please give permission to Vorla in your settings'] : []);
    // Nothing was picked, so the picture stays.
    expect(document.querySelector('img[src="data:image/jpeg;base64,aGk="]')).not.toBeNull();
  });
});
