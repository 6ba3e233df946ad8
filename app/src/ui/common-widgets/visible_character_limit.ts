import { limitVisibleCharacters } from '@vorla/protocol';

interface TypedEvent {
  readonly target: EventTarget | null;
  readonly detail: { readonly value?: string | null | undefined };
}

/**
 * The typed text cut after `max` characters as the user sees them (an emoji with its modifiers is
 * one), the way the server counts its limits; a field's native `maxlength` counts UTF-16 units
 * instead. The input is handed the cut text back, or it keeps what was typed past the limit.
 */
export function keepVisibleCharacters(event: TypedEvent, max: number | undefined): string {
  const typed = event.detail.value ?? '';
  if (max === undefined) return typed;
  const limited = limitVisibleCharacters(typed, max);
  if (limited !== typed && event.target !== null && 'value' in event.target) {
    (event.target as { value: string }).value = limited;
  }
  return limited;
}
