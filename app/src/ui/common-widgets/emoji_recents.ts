import { z } from 'zod';
import { platformPreferences } from '@platform/preferences';
import { rememberRecent } from './emoji_text_edits';

const RECENTS_KEY = 'emoji_recents';
const storedRecents = z.array(z.string().min(1).max(64)).max(100);

/** The recently used emoji, kept in the device's preferences across starts. */
export const EmojiRecents = {
  /** An unreadable stored list counts as none. */
  async load(): Promise<string[]> {
    const stored = await platformPreferences.get(RECENTS_KEY);
    if (stored === null) return [];
    try {
      const parsed = storedRecents.safeParse(JSON.parse(stored));
      return parsed.success ? parsed.data : [];
    } catch {
      return [];
    }
  },

  /** Puts `emoji` first and answers the new list. */
  async add(emoji: string): Promise<string[]> {
    const next = rememberRecent(await EmojiRecents.load(), emoji);
    await platformPreferences.set(RECENTS_KEY, JSON.stringify(next));
    return next;
  },
};
