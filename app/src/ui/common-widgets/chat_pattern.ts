import { type CSSProperties } from 'react';
import { whiteColor } from '@ui/themes/colors';
import { assetUrl } from './picture_sources';

export const CHAT_PATTERN_PICTURE = 'assets/images/bg-chat-pattern.png';

/**
 * White under the chat pattern, fitted to the width; the tile repeats downwards so a surface of any
 * height is covered without stretching its drawing.
 */
export const chatPatternBackground: CSSProperties = Object.freeze({
  backgroundColor: whiteColor,
  backgroundImage: `url("${assetUrl(CHAT_PATTERN_PICTURE)}")`,
  backgroundSize: '100% auto',
  backgroundRepeat: 'repeat-y',
});
