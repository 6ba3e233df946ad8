import isURL from 'validator/es/lib/isURL';
import { ChoiceEnum } from '@utility/enums';
import { MAX_ADDRESS_CHARACTERS, characterCount } from '@vorla/protocol';

/** The localisation lookup the messages go through; a key the language asset lacks reads as itself. */
export type Translate = (key: string) => string;

/** Answers nothing when the text is accepted, else the message to show under the field. */
export type Validator = (text: string) => string | undefined;

/** The localisation keys of the validators' messages. */
export const ValidatorMessageKey = {
  fieldEmpty: 'field_empty_text',
  nameTooLong: 'name_must_be_less_than',
  nameTooShort: 'name_should_be_at_least',
  invalidName: 'invalid_name',
  invalidEmail: 'invalid_email',
  emailTooLong: 'email_must_be_less_than',
  emailTooShort: 'email_is_short',
  passwordTooShort: 'password_less_than',
  phoneTooShort: 'phone_number_must_be_less',
  phoneHasLetters: 'only_ten_digits',
  invalidPhone: 'invalid_phone_number',
  textTooLong: 'text_cant_be_more',
} as const;

type MessageKey = (typeof ValidatorMessageKey)[keyof typeof ValidatorMessageKey];

/** A rule answers the key of the first test that fails, or nothing. */
type Rule = (text: string) => MessageKey | undefined;

const MAX_NAME_LENGTH = 32;
const MIN_NAME_LENGTH = 3;
const MAX_EMAIL_LENGTH = 32;
const MIN_EMAIL_LENGTH = 6;
const MIN_PASSWORD_LENGTH = 8;
const PHONE_LENGTH = 10;

const STARTS_WITH_LATIN_LETTER = /^[A-Za-z]/;
const STARTS_WITH_DIGIT = /^[0-9]/;
const HAS_DIGIT = /[0-9]/;
const HAS_FORBIDDEN_NAME_SIGN = /[!@#<>?":_`~;[\]\\|=+)(*&^%-]/;
// In the first class "+-/" is a range, admitting "+ , - . /". The domain may have several labels
// ("cs.college.edu") and must end with a label of letters: nothing may follow it.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:\.[a-zA-Z0-9]+)*\.[a-zA-Z]+$/;
const RESET_EMAIL = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})$/;
const HAS_LETTER_OR_DOT_COM = /[A-Z]|[a-z]|\.com/;
const HAS_TEN_DIGITS = /[0-9]{10}/;
const STARTS_WITH_TEN_DIGITS = /^[0-9]{10}/;

const K = ValidatorMessageKey;

const required: Rule = (text) => (text.length === 0 ? K.fieldEmpty : undefined);

const confirmPassword: Rule = (text) =>
  required(text) ?? (text.length < MIN_PASSWORD_LENGTH ? K.passwordTooShort : undefined);

const address: Rule = (text) =>
  required(text) ?? (characterCount(text) > MAX_ADDRESS_CHARACTERS ? K.textTooLong : undefined);

const name: Rule = (text) => {
  if (text.length === 0) return K.fieldEmpty;
  if (text.length > MAX_NAME_LENGTH) return K.nameTooLong;
  if (!STARTS_WITH_LATIN_LETTER.test(text)) return K.invalidName;
  if (text.length < MIN_NAME_LENGTH) return K.nameTooShort;
  if (HAS_DIGIT.test(text) || HAS_FORBIDDEN_NAME_SIGN.test(text)) return K.invalidName;
  return undefined;
};

const email: Rule = (text) => {
  if (text.length === 0) return K.fieldEmpty;
  if (!EMAIL.test(text) || !STARTS_WITH_LATIN_LETTER.test(text)) return K.invalidEmail;
  return emailLength(text);
};

const phone: Rule = (text) => {
  if (text.length === 0) return K.fieldEmpty;
  if (text.length < PHONE_LENGTH) return K.phoneTooShort;
  if (HAS_LETTER_OR_DOT_COM.test(text)) return K.phoneHasLetters;
  if (text.length > PHONE_LENGTH || !HAS_TEN_DIGITS.test(text) || !STARTS_WITH_DIGIT.test(text)) {
    return K.invalidPhone;
  }
  return undefined;
};

/** The forgotten-password field takes a ten-digit phone number or an e-mail address. */
const reset: Rule = (text) => {
  if (text.length === 0) return K.fieldEmpty;
  if (STARTS_WITH_DIGIT.test(text)) {
    return !STARTS_WITH_TEN_DIGITS.test(text) || text.length > PHONE_LENGTH ? K.invalidPhone : undefined;
  }
  if (!RESET_EMAIL.test(text)) return K.invalidEmail;
  return emailLength(text);
};

function emailLength(text: string): MessageKey | undefined {
  if (text.length > MAX_EMAIL_LENGTH) return K.emailTooLong;
  if (text.length < MIN_EMAIL_LENGTH) return K.emailTooShort;
  return undefined;
}

const RULES: Record<ChoiceEnum, Rule | undefined> = {
  [ChoiceEnum.name]: name,
  [ChoiceEnum.email]: email,
  [ChoiceEnum.password]: required,
  [ChoiceEnum.text]: required,
  [ChoiceEnum.confirmPassword]: confirmPassword,
  [ChoiceEnum.phone]: phone,
  [ChoiceEnum.reset]: reset,
  [ChoiceEnum.address]: address,
  // Free text that may stay empty is not checked at all.
  [ChoiceEnum.optionalText]: undefined,
};

const LINK_OPTIONS = {
  require_protocol: false,
  protocols: ['http', 'https', 'ftp'],
  require_tld: true,
  allow_underscores: false,
};

/** The input rules of the app's text fields. */
export const TValidator = {
  /** The validator of a field kind, its messages in the texts of `translate`; none for optional text. */
  buildValidators(translate: Translate, kind: ChoiceEnum): Validator | undefined {
    const rule = RULES[kind];
    if (!rule) return undefined;
    return (text) => {
      const key = rule(text);
      return key === undefined ? undefined : translate(key);
    };
  },

  /** Whether a typed chat text is a web link: a host with a top-level domain, any scheme http, https or ftp. */
  isValidLink(text: string): boolean {
    return text.length > 0 && isURL(text, LINK_OPTIONS);
  },
};
