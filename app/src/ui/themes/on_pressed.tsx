import { IonRippleEffect } from '@ionic/react';
import { type KeyboardEvent, type ReactNode, useId } from 'react';

function onActivationKey(callback: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      callback();
    }
  };
}

/** Tap wrappers around any view. */
export const OnPressed = {
  /** A tap runs `callback`; nothing is drawn for it. */
  onUserTap(child: ReactNode, callback: () => void) {
    return (
      <div role="button" tabIndex={0} onClick={callback} onKeyDown={onActivationKey(callback)}>
        {child}
      </div>
    );
  },

  /** A flat button over the view, filling it exactly, with the ink ripple of a press. */
  ripple(child: ReactNode, callback: () => void) {
    return <RippleTap onTap={callback}>{child}</RippleTap>;
  },
};

/** The button is named by the view under it, so assistive tools (and tests) find it by its text. */
function RippleTap({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const labelId = useId();
  return (
    <div style={{ position: 'relative' }}>
      <div id={labelId}>{children}</div>
      <button
        type="button"
        className="ion-activatable"
        aria-labelledby={labelId}
        onClick={onTap}
        style={{
          position: 'absolute',
          inset: 0,
          border: 'none',
          padding: 0,
          margin: 0,
          borderRadius: 5,
          background: 'transparent',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <IonRippleEffect />
      </button>
    </div>
  );
}
