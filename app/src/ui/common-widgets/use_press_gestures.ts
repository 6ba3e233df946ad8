import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** Held this long without straying, a press is a long press. */
export const LONG_PRESS_MS = 500;
/** A second tap within this time makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A pointer that strays farther than this is dragging or scrolling, not pressing. */
export const PRESS_SLOP_PX = 10;

export interface PressGestures {
  /** Told where the tap ended; with `onDoubleTap` set it comes only once no second tap followed. */
  readonly onTap?: (target: EventTarget) => void;
  readonly onDoubleTap?: () => void;
  readonly onLongPress?: () => void;
}

export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Tap, double tap and long press from pointer events, the same on every platform: iOS WebKit sends no
 * `contextmenu` for a held finger and no reliable `dblclick`. The context menu (a right click, or
 * Android's own long press) counts as the long press too, once per press.
 */
export function usePressGestures(gestures: PressGestures): PressHandlers {
  const latest = useRef(gestures);
  useEffect(() => {
    latest.current = gestures;
  });
  const press = useRef<Press | undefined>(undefined);
  const longPressed = useRef(false);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopWatchingScroll = useRef<() => void>(() => undefined);

  const endPress = () => {
    if (press.current !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
    stopWatchingScroll.current();
    stopWatchingScroll.current = () => undefined;
  };
  const dropPendingTap = () => {
    clearTimeout(pendingTap.current);
    pendingTap.current = undefined;
  };
  const longPress = () => {
    endPress();
    dropPendingTap();
    longPressed.current = true;
    latest.current.onLongPress?.();
  };
  const tap = (target: EventTarget) => {
    const { onTap, onDoubleTap } = latest.current;
    if (onDoubleTap === undefined) return onTap?.(target);
    if (pendingTap.current !== undefined) {
      dropPendingTap();
      return onDoubleTap();
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = undefined;
      latest.current.onTap?.(target);
    }, DOUBLE_TAP_MS);
  };

  useEffect(
    () => () => {
      endPress();
      dropPendingTap();
    },
    [],
  );

  return {
    onPointerDown: (event) => {
      longPressed.current = false;
      // A second finger makes it a pinch; a button other than the main one brings its own context menu.
      if (press.current !== undefined || event.button !== 0) return endPress();
      press.current = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(longPress, LONG_PRESS_MS),
      };
      // Scrolling with a wheel or the keyboard sends no pointer events.
      document.addEventListener('scroll', endPress, { capture: true, passive: true });
      stopWatchingScroll.current = () => document.removeEventListener('scroll', endPress, { capture: true });
    },
    onPointerMove: (event) => {
      const held = press.current;
      if (held === undefined || held.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - held.x, event.clientY - held.y) > PRESS_SLOP_PX) endPress();
    },
    onPointerUp: (event) => {
      if (press.current?.pointerId !== event.pointerId) return;
      endPress();
      tap(event.target);
    },
    onPointerCancel: endPress,
    onContextMenu: (event) => {
      event.preventDefault();
      if (!longPressed.current) longPress();
    },
  };
}
