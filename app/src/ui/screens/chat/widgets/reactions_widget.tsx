import { type ReactNode } from 'react';
import { blackColor, transparentColor, withOpacity } from '@ui/themes/colors';

export interface ReactionsWidgetProps {
  readonly child: ReactNode;
  readonly onTap: (index: number) => void;
  readonly isSelected: boolean;
  readonly index: number;
}

/** A chip of the reactions screen, tinted while selected. */
export function ReactionsWidget({ child, onTap, isSelected, index }: ReactionsWidgetProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      onClick={() => onTap(index)}
      style={{
        border: 'none',
        borderRadius: 16,
        padding: '6px 16px',
        minWidth: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: isSelected ? withOpacity(blackColor, 0.08) : transparentColor,
      }}
    >
      {child}
    </button>
  );
}
