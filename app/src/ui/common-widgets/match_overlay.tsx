import { type ReactNode } from 'react';
import { bodyTextColor, placeholderGreyColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

export interface MatchOverlayProps<T> {
  matches: readonly T[];
  labelOf: (match: T) => string;
  keyOf: (match: T) => string;
  onPick: (match: T) => void;
  /** What the list is of, for assistive technology: "Matching colleges". */
  label: string;
}

/**
 * The plain list of matches shown under a search field, as wide as the field. A press keeps the
 * focus in the field, so the list is still there when the tap ends and picks.
 */
export function MatchOverlay<T>({ matches, labelOf, keyOf, onPick, label }: MatchOverlayProps<T>): ReactNode {
  if (matches.length === 0) return null;
  return (
    <ul
      role="listbox"
      aria-label={label}
      style={{
        position: 'absolute',
        top: 58,
        left: 0,
        right: 0,
        zIndex: 20,
        margin: 0,
        padding: 0,
        listStyle: 'none',
        maxHeight: 240,
        overflowY: 'auto',
        background: whiteColor,
        border: `1px solid ${placeholderGreyColor}`,
        borderRadius: 8,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      {matches.map((match) => (
        <li
          key={keyOf(match)}
          role="option"
          aria-selected={false}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onPick(match)}
          style={{ padding: '12px 16px', cursor: 'pointer' }}
        >
          <TText text={labelOf(match)} variant={TypographyVariant.body} maxLines={1} style={{ color: bodyTextColor }} />
        </li>
      ))}
    </ul>
  );
}
