/*
 * Pins down the behaviour of the user profile and of the small records around it. The first group
 * covers the document form, display name and copying, the second equality and hashes, the third
 * interests, colleges, locations and device records. The fakes supply complete records, and a test
 * overrides just the values it is about.
 */
import { describe, expect, it } from 'vitest';
import { fakeBareUser, fakeCollege, fakeLocation, fakeUser } from '@testing/fake_records';
import { InstallationInfo } from './installation_info';
import { InterestModel } from './interest_model';
import { LocationModel } from './location_model';
import { UserModel, UserModelHelper } from './user_model';

describe('the user document', () => {
  it('trims what people type and writes the name in its lower-case search form', () => {
    const json = fakeUser({
      uid: ' u1 ',
      firstName: '  Ann ',
      lastName: ' Lee  ',
      fullName: '  Ann LEE ',
      email: ' ann@example.edu ',
      status: ' Studying ',
      location: ' Ithaca ',
    }).toJson();
    // `location` is passed with blanks and expected with them: `toJson` trims the other texts
    // given here but writes the address as held.
    expect(json).toMatchObject({
      uid: 'u1',
      first_name: 'Ann',
      last_name: 'Lee',
      full_name: 'ann lee',
      email: 'ann@example.edu',
      status: 'Studying',
      location: ' Ithaca ',
    });
  });

  it('writes a profile without account state as active, which reads back as none from a document without it', () => {
    // Stands for a profile that holds no account state, so the `active` below can come only from
    // the default in `toJson`.
    const user = fakeBareUser();
    expect(user.toJson().account_status).toBe('active');
    // Takes the key out of the written map, since reading the full map would give `active` back
    // and hide that `fromJson` has no default of its own.
    const { account_status: _, ...withoutStatus } = user.toJson();
    expect(UserModel.fromJson(withoutStatus).accountStatus).toBeUndefined();
  });

  it('shows a person by first and last name as typed, whatever the search form holds', () => {
    const user = fakeUser({ firstName: ' Ann', lastName: 'Lee ', fullName: 'someone else' });
    expect(UserModelHelper.getFullName(user)).toBe(' Ann Lee ');
    expect(UserModelHelper.getFullName(fakeUser({ firstName: '', lastName: '' }))).toBe(' ');
  });

  it('keeps location and date of birth in every copy and replaces what is given', () => {
    const user = fakeUser();
    // The empty list is a real replacement, because `copyWith` falls back to the old value just
    // for null and undefined.
    const copy = user.copyWith({ status: 'Away', accountStatus: 'deleted', interests: [] });
    expect(copy).toMatchObject({ status: 'Away', accountStatus: 'deleted', interests: [], location: user.location });
    expect(copy.dateOfBirth).toBe(user.dateOfBirth);
    expect(copy.userLatLong).toBe(user.userLatLong);
    // An explicit undefined counts as not given, so the fake's own status stays.
    expect(user.copyWith({ status: undefined }).status).toBe('Studying');
  });
});

describe('user equality', () => {
  it('compares interests and college by value and the coordinates as the same object', () => {
    // One location object goes into both users. Equality and hash take coordinates by identity, so
    // two separate fakes would differ, as the last expectation shows.
    const location = fakeLocation();
    const a = fakeUser({ userLatLong: location });
    const b = fakeUser({ userLatLong: location });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(fakeUser({ userLatLong: fakeLocation() }))).toBe(false);
  });

  // Each row changes one property of an otherwise equal user. Reversing the interests tells users
  // apart only when the fake holds more than one, as a single-element list reads the same both
  // ways.
  it.each<[string, Partial<ConstructorParameters<typeof UserModel>[0]>]>([
    ['the status', { status: 'Away' }],
    ['the order of interests', { interests: [...(fakeUser().interests ?? [])].reverse() }],
    ['the college', { collegeDetails: fakeCollege().copyWith({ isInCollege: false }) }],
    ['the new-user flag', { isNewUser: true }],
  ])('tells users apart by %s', (_name, change) => {
    // Shared by both users so that the changed property alone can make them unequal; with a
    // location each, the test would pass whatever the change was.
    const location = fakeLocation();
    expect(fakeUser({ userLatLong: location }).equals(fakeUser({ userLatLong: location, ...change }))).toBe(false);
  });
});

describe('small shared records', () => {
  it('counts an interest the same whether selected or not', () => {
    const selected = new InterestModel({ id: '7', value: 'Music', isSelected: true });
    const unselected = new InterestModel({ id: '7', value: 'Music', isSelected: false });
    expect(selected.equals(unselected)).toBe(true);
    expect(selected.hashCode).toBe(unselected.hashCode);
    expect(selected.equals(new InterestModel({ id: '7', value: 'Art', isSelected: true }))).toBe(false);
    // The printed form leaves out the selection, in line with equality and hash.
    expect(String(selected)).toBe('InterestModel(id: 7, value: Music)');
  });

  it('copies a college with new graduation details and keeps the rest', () => {
    const college = fakeCollege();
    const copy = college.copyWith({ graduationDate: '2028-05-01', isInCollege: false });
    expect(copy).toMatchObject({ id: 'c1', city: 'Ithaca', name: 'Cornell', state: 'NY', isInCollege: false });
    expect(copy.equals(college)).toBe(false);
    // An empty change set gives a copy that is equal by value, which shows that nothing is lost in
    // copying.
    expect(college.copyWith({}).equals(college)).toBe(true);
  });

  // Latitude is clamped to -90 to 90, while longitude wraps by full turns into -180 up to but not
  // including 180. So 95 becomes 90, 190 becomes 190 - 360 = -170, and 540 becomes 180 and then
  // -180.
  it.each([
    [12.5, -3.25, 12.5, -3.25],
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
  ])('puts the point %s, %s on the map at %s, %s', (latitude, longitude, mapLatitude, mapLongitude) => {
    expect(new LocationModel({ latitude, longitude }).toLatLng()).toEqual({
      latitude: mapLatitude,
      longitude: mapLongitude,
    });
  });

  it('builds a location from a map position without an address', () => {
    const location = LocationModel.fromLatLng({ latitude: 1.5, longitude: 2.5 });
    // The address stays undefined in the record and appears as null only in the printed text.
    expect(location).toMatchObject({ latitude: 1.5, longitude: 2.5, userEnteredLocation: undefined });
    expect(String(location)).toBe('LocationModel(latitude: 1.5, longitude: 2.5, user_entered_location: null)');
  });

  // The last two columns are the expected fragments of the output; the first carries its own comma
  // and blank because another entry follows it.
  it.each([
    ['token', 'key', 'pushToken: available, ', 'publicKey: available'],
    ['', '', 'pushToken: not available, ', 'publicKey: not available'],
  ])('prints a device record with push token %j without the token or key', (pushToken, publicKey, token, key) => {
    const info = new InstallationInfo({
      deviceId: 'd1',
      platform: 'ios',
      deviceName: 'iPhone',
      osVersion: '17',
      pushToken,
      lastLoggedIn: '2023-11-14T19:00:00.000',
      brand: 'Apple',
      version: '1.0.13',
      publicKey,
    });
    const printed = String(info);
    // An exact match, so a token or key slipping into the printed text would fail the test.
    expect(printed).toBe(
      `deviceId: d1, platform: ios, deviceName: iPhone, osVersion: 17, ${token}lastLoggedIn: 2023-11-14T19:00:00.000, ` +
        `brand: Apple, version: 1.0.13, ${key}`,
    );
  });
});
