import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { type Locale } from './locale';

/** The locale to ask the root view for, from the stored language code; English when there is none. */
export async function getLocale(): Promise<Locale> {
  const languageCode = (await new SharedPrefrenceHelper().getLanguageCode()) ?? 'en';
  console.info(`Language code: ${languageCode}`);
  return languageCode === 'hi' ? { languageCode: 'hi' } : { languageCode: 'en' };
}
