/*
 * Draws a round button with a locating icon and passes each press on; it keeps no state, so
 * refusing a second press while a position is being read is left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { LocationTexts } from './location_texts';

/**
 * Width and height in pixels; half of it, 25, is the corner radius that makes the square a circle.
 */
const SIZE = 50;

/** The orange round button that asks for the device's position. */
export function MyLocationIcon({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={LocationTexts.myLocation}
      onClick={onPressed}
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: SIZE / 2,
        border: 'none',
        padding: 0,
        background: accentOrangeColor,
        color: whiteColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={locate} aria-hidden="true" style={{ fontSize: 26 }} />
    </button>
  );
}
