import { ChoiceEnum } from '@utility/enums';

/** The on-screen keyboard a field asks for, in the browser's terms. */
export interface KeyboardType {
  readonly type: 'text' | 'email' | 'tel';
  readonly inputmode: 'text' | 'email' | 'tel';
  readonly autocomplete?: string;
}

export const KeyboardTypes = {
  text: { type: 'text', inputmode: 'text' },
  emailAddress: { type: 'email', inputmode: 'email', autocomplete: 'email' },
  phone: { type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  streetAddress: { type: 'text', inputmode: 'text', autocomplete: 'street-address' },
} as const satisfies Record<string, KeyboardType>;

/** The keyboard of a field kind, when the screen gives none. */
export function getKeyboardType(kind: ChoiceEnum): KeyboardType {
  switch (kind) {
    case ChoiceEnum.email:
    case ChoiceEnum.reset:
      return KeyboardTypes.emailAddress;
    case ChoiceEnum.phone:
      return KeyboardTypes.phone;
    case ChoiceEnum.address:
      return KeyboardTypes.streetAddress;
    default:
      return KeyboardTypes.text;
  }
}

/** Password fields hide what is typed. */
export function obscuresText(kind: ChoiceEnum): boolean {
  return kind === ChoiceEnum.password || kind === ChoiceEnum.confirmPassword;
}
