import { accentOrangeColor, whiteColor } from '@ui/themes/colors';

/** One dot under the introduction's pages: long and orange for the page shown. */
export function PageIndicator({ isSelected }: { isSelected: boolean }) {
  return (
    <span
      data-selected={isSelected}
      style={{
        display: 'inline-block',
        height: 8,
        width: isSelected ? 54 : 25,
        margin: '0 4px',
        borderRadius: 4,
        background: isSelected ? accentOrangeColor : whiteColor,
        transition: 'width 300ms ease-out, background-color 300ms ease-out',
      }}
    />
  );
}
