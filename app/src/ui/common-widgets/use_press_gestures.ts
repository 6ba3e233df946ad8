import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

/** Held this long without straying, a press is a long press. */
export const LONG_PRESS_MS = 500;
/** A second tap within this time makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A pointer that strays farther than this is dragging or scrolling, not pressing. */
export const PRESS_SLOP_PX = 10;
/** The second tap of a double tap lands within this distance of the first. */
export const DOUBLE_TAP_SLOP_PX = 40;
/** Controls inside the element that take their own taps. */
const CONTROLS =
  'a, button, input, select, textarea, ion-button, ion-input, ion-textarea, [role="button"], [role="link"]';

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

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Press extends Point {
  readonly pointerId: number;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Pressed on a control inside, which takes the tap; a long press still counts. */
  readonly onControl: boolean;
}

interface PendingTap extends Point {
  readonly target: EventTarget;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Tap, double tap and long press from pointer events, the same on every platform: iOS WebKit sends no
 * `contextmenu` for a held finger and no reliable `dblclick`. The context menu (a right click, or
 * Android's own long press) counts as the long press too, once per press. A tap on a button or link
 * inside is that control's alone, and breaks a double tap.
 */
export function usePressGestures(gestures: PressGestures): PressHandlers {
  const latest = useRef(gestures);
  useEffect(() => {
    latest.current = gestures;
  });
  const press = useRef<Press | undefined>(undefined);
  const longPressed = useRef(false);
  const pendingTap = useRef<PendingTap | undefined>(undefined);
  const stopWatchingScroll = useRef<() => void>(() => undefined);

  const endPress = () => {
    if (press.current !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
    stopWatchingScroll.current();
    stopWatchingScroll.current = () => undefined;
  };
  /** Forgets the tap that waits for a second one, and answers it. */
  const takePendingTap = () => {
    const pending = pendingTap.current;
    clearTimeout(pending?.timer);
    pendingTap.current = undefined;
    return pending;
  };
  /** A tap that waited for a second one and will get none is told at once. */
  const flushPendingTap = () => {
    const pending = takePendingTap();
    if (pending !== undefined) latest.current.onTap?.(pending.target);
  };
  const longPress = () => {
    endPress();
    flushPendingTap();
    longPressed.current = true;
    latest.current.onLongPress?.();
  };
  const tap = (target: EventTarget, at: Point) => {
    const { onTap, onDoubleTap } = latest.current;
    if (onDoubleTap === undefined) return onTap?.(target);
    const first = pendingTap.current;
    if (first !== undefined && Math.hypot(at.x - first.x, at.y - first.y) <= DOUBLE_TAP_SLOP_PX) {
      takePendingTap();
      return onDoubleTap();
    }
    flushPendingTap();
    const timer = setTimeout(() => {
      pendingTap.current = undefined;
      latest.current.onTap?.(target);
    }, DOUBLE_TAP_MS);
    pendingTap.current = { ...at, target, timer };
  };

  useEffect(
    () => () => {
      endPress();
      takePendingTap();
    },
    [],
  );

  return {
    onPointerDown: (event) => {
      longPressed.current = false;
      // A second finger makes it a pinch; a button other than the main one brings its own context menu.
      if (press.current !== undefined || event.button !== 0) return endPress();
      const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
      press.current = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(longPress, LONG_PRESS_MS),
        onControl: control !== null && event.currentTarget.contains(control),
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
      const held = press.current;
      if (held?.pointerId !== event.pointerId) return;
      endPress();
      if (held.onControl) flushPendingTap();
      else tap(event.target, { x: event.clientX, y: event.clientY });
    },
    onPointerCancel: endPress,
    onContextMenu: (event) => {
      event.preventDefault();
      if (!longPressed.current) longPress();
    },
  };
}
