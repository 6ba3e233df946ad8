import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesImplementation } from '@platform/preferences';
import { MemoryPreferences } from '@testing/memory_preferences';
import { EmojiRecents } from './emoji_recents';
import { MAX_RECENT_EMOJI, rememberRecent, removeLastCharacter } from './emoji_text_edits';
import { TextEditingController } from './text_editing_controller';
import { VorlaEmojiPicker } from './vorla_emoji_picker';

describe('removeLastCharacter', () => {
  it.each([
    ['hi😀', 'hi'],
    ['go 🇫🇷', 'go '],
    ['ok👍🏽', 'ok'],
    ['👩‍👩‍👧', ''],
    ['cafe\u0301', 'caf'],
    ['abc', 'ab'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(removeLastCharacter(text)).toBe(expected);
  });
});

describe('rememberRecent', () => {
  it('puts the emoji first, once', () => {
    expect(rememberRecent(['😀', '🎉', '👍'], '👍')).toEqual(['👍', '😀', '🎉']);
    expect(rememberRecent([], '🎉')).toEqual(['🎉']);
  });

  it(`keeps the ${MAX_RECENT_EMOJI} most recent`, () => {
    const full = Array.from({ length: MAX_RECENT_EMOJI }, (_, index) => String.fromCodePoint(0x1f600 + index));
    const next = rememberRecent(full, '🎉');
    expect(next).toHaveLength(MAX_RECENT_EMOJI);
    expect(next[0]).toBe('🎉');
    expect(next).not.toContain(full[MAX_RECENT_EMOJI - 1]);
  });
});

describe('VorlaEmojiPicker', () => {
  let preferences: MemoryPreferences;

  beforeEach(() => {
    preferences = new MemoryPreferences();
    setPreferencesImplementation(preferences);
  });

  const recentsSection = () => document.querySelector('[data-epr-category="suggested"]') as HTMLElement;
  // Role queries over the whole keyboard's two thousand cells are slow; the cells carry their names.
  const emojiCell = (name: string) =>
    waitFor(() => {
      const cell = document.querySelector(
        `[data-epr-category="smileys_people"] [role="gridcell"][aria-label="${name}"]`,
      );
      if (!cell) throw new Error(`no cell ${name}`);
      return cell;
    });

  it('shows "No Recents" before anything was chosen', async () => {
    render(<VorlaEmojiPicker controller={new TextEditingController()} />);
    expect(await screen.findByText('No Recents')).toBeInTheDocument();
  });

  it('appends a chosen emoji at the end, wherever the caret was, and remembers it', async () => {
    const controller = new TextEditingController();
    controller.setValue('hello', 2);
    render(<VorlaEmojiPicker controller={controller} />);
    // The keyboard draws its cells again after the first draw (the recents, the list's own measuring),
    // and a click on a replaced cell or before the list listens reaches nobody: click the cell as drawn
    // now until a click reaches the keyboard, which changes the text at once.
    await screen.findByText('No Recents');
    await waitFor(async () => {
      if (controller.text === 'hello') fireEvent.click(await emojiCell('grinning face'));
      expect(controller.text).toBe('hello😀');
    });
    expect(controller.caretOffset).toBe('hello😀'.length);
    await waitFor(async () => expect(await EmojiRecents.load()).toEqual(['😀']));
    await waitFor(() => expect(within(recentsSection()).getByRole('gridcell', { name: 'grinning face' })).toBeTruthy());
    expect(screen.queryByText('No Recents')).toBeNull();
  });

  it('opens on the recents kept from before, most recent first', async () => {
    await EmojiRecents.add('🎉');
    await EmojiRecents.add('👍');
    render(<VorlaEmojiPicker controller={new TextEditingController()} />);
    await waitFor(() => {
      const names = within(recentsSection())
        .getAllByRole('gridcell')
        .map((cell) => cell.getAttribute('aria-label'));
      expect(names).toEqual(['thumbs up', 'party popper']);
    });
  });

  it('backspace removes a whole flag and leaves an empty text empty', async () => {
    const controller = new TextEditingController('go 🇫🇷');
    render(<VorlaEmojiPicker controller={controller} />);
    const backspace = screen.getByRole('button', { name: 'Backspace' });
    await userEvent.click(backspace);
    expect(controller.text).toBe('go ');
    await userEvent.click(backspace);
    await userEvent.click(backspace);
    await userEvent.click(backspace);
    expect(controller.text).toBe('');
    await userEvent.click(backspace);
    expect(controller.text).toBe('');
    expect(controller.caretOffset).toBe(0);
  });

  it('takes no stored list that is not a list of emoji', async () => {
    await preferences.set('emoji_recents', '{"not":"a list"}');
    expect(await EmojiRecents.load()).toEqual([]);
    await act(async () => {
      render(<VorlaEmojiPicker controller={new TextEditingController()} />);
    });
    expect(await screen.findByText('No Recents')).toBeInTheDocument();
  });
});
