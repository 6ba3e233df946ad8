/*
 * Follows texts from a JSON asset through loading and validation to lookup and placeholder
 * filling. Most cases feed small assets from memory, while the block on the English asset reads
 * the real one, so a key missing there fails here. The last block covers the module-wide
 * translate, whose current texts are shared state that a test can replace but not reset.
 */
import { describe, expect, it } from 'vitest';
import { type AssetBundle } from '@platform/asset_bundle';
import { publicAssets } from '@testing/public_assets';
import { type AppLocalizations, AppLocalizationsDelegate } from './app_localizations';
import { englishUnitedStates } from './locale';
import { setCurrentLocalizations, translate } from './translate';

/**
 * Answers the same content for whatever path is asked, so these cases do not depend on the
 * locale's file name.
 */
function assetOf(content: string): AssetBundle {
  return { loadString: async () => content };
}

/**
 * Goes through JSON text and the delegate, so the values pass the same parsing and validation as a
 * real asset.
 */
async function localizationsWith(values: Record<string, string>): Promise<AppLocalizations> {
  return new AppLocalizationsDelegate().load(englishUnitedStates, assetOf(JSON.stringify(values)));
}

describe('AppLocalizations.translate', () => {
  // In the row with "{}" as an argument, the first step leaves "{}" in the result and " and {}"
  // still to search. The second step looks only at that remainder, so "b" fills the later slot and
  // the text becomes "{} and b".
  it.each([
    ['one placeholder, one argument', 'Update to {} now', ['2.0'], 'Update to 2.0 now'],
    ['one placeholder, no arguments', 'Update to {} now', undefined, 'Update to {} now'],
    ['one placeholder, empty arguments', 'Update to {} now', [], 'Update to {} now'],
    ['arguments fill in order', '{} to {}', ['1.0', '2.0'], '1.0 to 2.0'],
    ['spare placeholders stay', '{} to {}', ['1.0'], '1.0 to {}'],
    ['spare arguments are dropped', 'version {}', ['1.0', '2.0'], 'version 1.0'],
    ['an argument holding {} is not filled again', '{} and {}', ['{}', 'b'], '{} and b'],
    ['no placeholder', 'Log out', ['x'], 'Log out'],
  ])('%s', async (_case, text, args, expected) => {
    const localizations = await localizationsWith({ key: text });
    expect(localizations.translate('key', args)).toBe(expected);
  });

  it('answers a missing key with the key itself', async () => {
    const localizations = await localizationsWith({ other: 'Other' });
    expect(localizations.translate('Please wait...')).toBe('Please wait...');
  });
});

describe('AppLocalizations.load', () => {
  // The list and the number 3 are valid JSON and are turned down by the schema; one wrong value
  // rejects the whole asset. "next=Next" already fails in JSON.parse.
  it.each([
    ['a list', '["a", "b"]'],
    ['a value that is not text', '{"next": "Next", "count": 3}'],
    ['text that is not JSON', 'next=Next'],
  ])('fails on an asset that is %s', async (_case, content) => {
    await expect(new AppLocalizationsDelegate().load(englishUnitedStates, assetOf(content))).rejects.toThrow();
  });

  it('fails when the asset is missing', async () => {
    const missing: AssetBundle = { loadString: (path) => Promise.reject(new Error(`no ${path}`)) };
    // The path in the message shows that only the language code picks the file: en.json, although
    // the locale also has the country US.
    await expect(new AppLocalizationsDelegate().load(englishUnitedStates, missing)).rejects.toThrow(
      'no lib/lang/en.json',
    );
  });
});

describe('the English asset', () => {
  // Every key the screens, the validators and the update gate pass in.
  const keys = [
    'lbl_app_upgrade_required',
    'msg_app_update_forced',
    'btn_update_app',
    'msg_app_update_optional',
    'field_empty_text',
    'text_cant_be_more',
    'email_is_short',
    'email_must_be_less_than',
    'invalid_email',
    'invalid_phone_number',
    'only_ten_digits',
    'phone_number_must_be_less',
    'password_less_than',
    'invalid_name',
    'name_should_be_at_least',
    'name_must_be_less_than',
    'welcomeTo',
    'connect',
    'withOtherUsersInYourCommunity!',
    'explore',
    'localEventsTailoredToYourInterests!',
    'schedule',
    'yourDayByYourselfOrWithOthers!',
    'next',
    'skip',
    'sign_in',
    'msg_no_chat_message',
    'lbl_select_from_template',
    'lbl_create_new_group',
    'lbl_public_group',
    'msg_public_group',
    'lbl_private_group',
    'msg_private_group',
    'btn_join_group',
    'lbl_send_direct_message',
    'btn_upload_flyer',
    'btn_upload_vorla_event_image',
    'btn_logout',
    'msg_logout_message',
    'txt_no',
    'err_ran_into_problem',
    'lbl_blocked_users',
    'msg_unblocking',
    'lbl_college_details',
    'lbl_college_subtitle',
    'lbl_in_college_question',
    'lbl_location',
    'lbl_location_subtitle',
    'lbl_your_location',
    'lbl_current_location',
  ];

  it('has a text for every key', async () => {
    const english = await new AppLocalizationsDelegate().load(englishUnitedStates, publicAssets);
    // A missing key reads as itself, so the filter keeps exactly the keys without a text, and a
    // failure lists them by name.
    expect(keys.filter((key) => english.translate(key) === key)).toEqual([]);
  });

  it.each(['msg_app_update_optional', 'msg_app_update_forced'])('puts the latest version into %s', async (key) => {
    const english = await new AppLocalizationsDelegate().load(englishUnitedStates, publicAssets);
    const text = english.translate(key, ['9.8.7']);
    expect(text).toContain('9.8.7');
    // One argument fills one placeholder, so a text with a second "{}" would fail here.
    expect(text).not.toContain('{}');
  });

  it('lets "Add" run straight into the location heading', async () => {
    const english = await new AppLocalizationsDelegate().load(englishUnitedStates, publicAssets);
    // The asset's text has to begin with the space, because nothing is put between the two parts.
    expect(`Add${english.translate('lbl_your_location')}`).toBe('Add your location');
  });
});

describe('translate', () => {
  it('answers keys until the root view hands over the loaded texts', async () => {
    // Has to come before the handover: once texts are set, the initial empty ones cannot be
    // brought back.
    expect(translate('sign_in')).toBe('sign_in');
    setCurrentLocalizations(await localizationsWith({ sign_in: 'Sign In', msg: 'Vorla {}' }));
    expect(translate('sign_in')).toBe('Sign In');
    expect(translate('msg', ['2.0'])).toBe('Vorla 2.0');
  });
});
