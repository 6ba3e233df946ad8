/*
 * Draws a button and an Ionic popover that share one piece of state. A click builds the entries
 * and opens the popover, a choice calls back with its value, and the popover's dismissal clears
 * the state again.
 */
import { IonItem, IonList, IonPopover } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { peachColor } from '@ui/themes/colors';

export interface PopUpMenuEntry<T> {
  value: T;
  child: ReactNode;
}

export interface VorlaPopUpMenuProps<T> {
  /**
   * Runs once per click on the button, not on each draw, so the entries of an open menu stay as
   * they were built.
   */
  itemBuilder: () => ReadonlyArray<PopUpMenuEntry<T>>;
  child: ReactNode;
  onSelected: (value: T) => void;
  label?: string;
}

/**
 * The cast is needed because `CSSProperties` does not know custom property names.
 */
const menuStyle = {
  '--border-radius': '15px',
  '--box-shadow': '0 3px 5px rgba(0, 0, 0, 0.2), 0 5px 8px rgba(0, 0, 0, 0.14)',
} as CSSProperties;

/** A button drawn as `child` whose menu opens under it; a choice hands its value to `onSelected`. */
export function VorlaPopUpMenu<T>({ itemBuilder, child, onSelected, label = 'Menu' }: VorlaPopUpMenuProps<T>) {
  // Undefined means closed. The click event is kept because the popover takes its position from
  // it.
  const [opened, setOpened] = useState<{ event: Event; entries: ReadonlyArray<PopUpMenuEntry<T>> }>();
  return (
    <>
      <button
        type="button"
        aria-label={label}
        onClick={(event) => setOpened({ event: event.nativeEvent, entries: itemBuilder() })}
        style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        {child}
      </button>
      <IonPopover
        isOpen={opened !== undefined}
        event={opened?.event}
        onDidDismiss={() => setOpened(undefined)}
        dismissOnSelect
        side="bottom"
        alignment="end"
        style={menuStyle}
      >
        <IonList
          lines="none"
          style={{ border: `2px solid ${peachColor}`, borderRadius: 15, padding: 0, overflow: 'hidden' }}
        >
          {(opened?.entries ?? []).map((entry, index) => (
            <IonItem key={index} button detail={false} onClick={() => onSelected(entry.value)}>
              {entry.child}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
