import { IonIcon } from '@ionic/react';
import * as Picker from 'emoji-picker-react/primitives';
import { backspaceOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { platformInfo } from '@platform/platform_info';
import { accentOrangeColor, greyTextColor } from '@ui/themes/colors';
import { ROBOTO } from '@ui/themes/fonts';
import { TSizeConstants, useSizeConfig } from '@ui/themes/size_config';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { EmojiRecents } from './emoji_recents';
import { appendEmoji, removeLastCharacter } from './emoji_text_edits';
import { type TextEditingController } from './text_editing_controller';

const BACKGROUND = '#EBEFF2';
const COLUMNS = 10;
const EMOJI_SIZE = 18;

const CATEGORIES = [
  { category: Picker.Categories.SUGGESTED, name: 'Recents' },
  { category: Picker.Categories.SMILEYS_PEOPLE, name: 'Smileys & People' },
  { category: Picker.Categories.ANIMALS_NATURE, name: 'Animals & Nature' },
  { category: Picker.Categories.FOOD_DRINK, name: 'Food & Drink' },
  { category: Picker.Categories.ACTIVITIES, name: 'Activities' },
  { category: Picker.Categories.TRAVEL_PLACES, name: 'Travel & Places' },
  { category: Picker.Categories.OBJECTS, name: 'Objects' },
  { category: Picker.Categories.SYMBOLS, name: 'Symbols' },
  { category: Picker.Categories.FLAGS, name: 'Flags' },
];

/**
 * The emoji keyboard of the chat send bar, 38 % of the screen high. It opens on the recently used
 * emoji; a chosen emoji goes at the end of the text, and backspace removes the last character,
 * an emoji with its modifiers as one.
 */
export function VorlaEmojiPicker({ controller }: { controller: TextEditingController }) {
  const size = useSizeConfig();
  const [recents, setRecents] = useState<string[] | undefined>();

  useEffect(() => {
    let current = true;
    void EmojiRecents.load().then((loaded) => {
      if (current) setRecents(loaded);
    });
    return () => {
      current = false;
    };
  }, []);

  const emojiSize = platformInfo.getPlatform() === 'ios' ? EMOJI_SIZE * 1.3 : EMOJI_SIZE;
  const frame: CSSProperties = {
    height: TSizeConstants.getkeyboardSize(size.mediaQueryData),
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: BACKGROUND,
  };
  const tokens = {
    flex: 1,
    minHeight: 0,
    width: '100%',
    display: 'flex',
    flexDirection: 'column',
    '--epr-bg-color': BACKGROUND,
    '--epr-category-label-bg-color': BACKGROUND,
    '--epr-picker-border-color': 'transparent',
    '--epr-picker-border-radius': '0',
    '--epr-highlight-color': accentOrangeColor,
    '--epr-category-icon-active-color': accentOrangeColor,
    '--epr-category-icon-inactive-color': greyTextColor,
    '--epr-emoji-size': `${emojiSize}px`,
    '--epr-emoji-padding': `max(0px, calc((100cqw / ${COLUMNS} - ${emojiSize}px) / 2 - 0.05px))`,
    '--epr-emoji-gap': '0px',
    '--epr-horizontal-padding': '0px',
    '--epr-category-padding': '0px',
  } as CSSProperties;

  const choose = (emoji: string) => {
    controller.text = appendEmoji(controller.text, emoji);
    void EmojiRecents.add(emoji).then(setRecents);
  };

  return (
    <div className="vorla-emoji-picker" style={frame} data-testid="emoji-keyboard">
      <Picker.Root
        appearance="default"
        colorScheme="light"
        categories={CATEGORIES}
        suggestedEmojis={recents ?? []}
        emojiStyle={Picker.EmojiStyle.NATIVE}
        onEmojiClick={(data) => choose(data.emoji)}
        style={tokens}
      >
        <Picker.CategoryNav />
        {recents?.length === 0 ? (
          <div style={{ padding: '12px 0', textAlign: 'center' }}>
            <TText
              text="No Recents"
              variant={TypographyVariant.body}
              style={{ fontFamily: ROBOTO, fontSize: 16, fontWeight: 400, color: accentOrangeColor }}
            />
          </div>
        ) : null}
        {/* The cells take a tenth of the list's own width each. */}
        <Picker.Viewport style={{ flex: 1, minHeight: 0, containerType: 'inline-size' }}>
          <Picker.List />
          <Picker.Loading />
        </Picker.Viewport>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' }}>
          <Picker.SkinTone />
          <button
            type="button"
            aria-label="Backspace"
            onClick={() => {
              controller.text = removeLastCharacter(controller.text);
            }}
            style={{
              padding: 8,
              border: 'none',
              background: 'transparent',
              color: accentOrangeColor,
              cursor: 'pointer',
            }}
          >
            <IonIcon icon={backspaceOutline} style={{ fontSize: 24 }} aria-hidden="true" />
          </button>
        </div>
      </Picker.Root>
    </div>
  );
}
