import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, LONG_PRESS_MS, type PressGestures, usePressGestures } from './use_press_gestures';

function Pressable(gestures: PressGestures) {
  return (
    <div data-testid="row" {...usePressGestures(gestures)}>
      <span data-testid="inner">message</span>
      <button type="button">Vote</button>
      <span role="link" tabIndex={0}>
        vorla.app
      </span>
    </div>
  );
}

const spies = () => ({ onTap: vi.fn(), onDoubleTap: vi.fn(), onLongPress: vi.fn() });
const row = () => screen.getByTestId('row');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const down = (x = 0, y = 0) => fireEvent.pointerDown(row(), { pointerId: 1, button: 0, clientX: x, clientY: y });
const move = (x: number, y: number) => fireEvent.pointerMove(row(), { pointerId: 1, clientX: x, clientY: y });
const up = () => fireEvent.pointerUp(screen.getByTestId('inner'), { pointerId: 1 });
const tap = (x = 0, y = 0) => {
  down(x, y);
  fireEvent.pointerUp(screen.getByTestId('inner'), { pointerId: 1, clientX: x, clientY: y });
};
const onControl = (role: 'button' | 'link', hold = 0) => {
  const control = screen.getByRole(role);
  fireEvent.pointerDown(control, { pointerId: 1, button: 0 });
  wait(hold);
  fireEvent.pointerUp(control, { pointerId: 1 });
};
const onButton = (hold = 0) => onControl('button', hold);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePressGestures', () => {
  it.each<[string, () => unknown, { taps: number; doubles: number; longs: number }]>([
    ['a tap', tap, { taps: 1, doubles: 0, longs: 0 }],
    ['two quick taps', () => (tap(), wait(DOUBLE_TAP_MS - 50), tap()), { taps: 0, doubles: 1, longs: 0 }],
    ['two slow taps', () => (tap(), wait(DOUBLE_TAP_MS + 50), tap()), { taps: 2, doubles: 0, longs: 0 }],
    ['two quick taps far apart', () => (tap(0, 0), tap(0, 120)), { taps: 2, doubles: 0, longs: 0 }],
    ['a tap on a button inside', () => onButton(), { taps: 0, doubles: 0, longs: 0 }],
    [
      'two quick taps on a link inside',
      () => (onControl('link'), wait(DOUBLE_TAP_MS - 50), onControl('link')),
      { taps: 0, doubles: 0, longs: 0 },
    ],
    ['a tap, then quickly one on a button inside', () => (tap(), onButton()), { taps: 1, doubles: 0, longs: 0 }],
    ['a held press on a button inside', () => onButton(LONG_PRESS_MS), { taps: 0, doubles: 0, longs: 1 }],
    ['a held press, then the lift', () => (down(), wait(LONG_PRESS_MS), up()), { taps: 0, doubles: 0, longs: 1 }],
    ['a press lifted just before', () => (down(), wait(LONG_PRESS_MS - 50), up()), { taps: 1, doubles: 0, longs: 0 }],
    ['a held press that wobbles', () => (down(), move(4, 3), wait(LONG_PRESS_MS)), { taps: 0, doubles: 0, longs: 1 }],
    ['a drag', () => (down(), move(0, 30), wait(LONG_PRESS_MS), up()), { taps: 0, doubles: 0, longs: 0 }],
    [
      'a press the browser takes for a scroll',
      () => (down(), fireEvent.pointerCancel(row(), { pointerId: 1 }), wait(LONG_PRESS_MS), up()),
      { taps: 0, doubles: 0, longs: 0 },
    ],
    [
      'a press under a wheel scroll',
      () => (down(), fireEvent.scroll(document.body), wait(LONG_PRESS_MS), up()),
      { taps: 0, doubles: 0, longs: 0 },
    ],
    [
      "Android's context menu after the held press",
      () => (down(), wait(LONG_PRESS_MS), fireEvent.contextMenu(row()), up()),
      { taps: 0, doubles: 0, longs: 1 },
    ],
    [
      "Android's context menu before the timer",
      () => (down(), wait(LONG_PRESS_MS - 100), fireEvent.contextMenu(row()), wait(200), up()),
      { taps: 0, doubles: 0, longs: 1 },
    ],
    [
      'a right click',
      () => (
        fireEvent.pointerDown(row(), { pointerId: 1, button: 2 }),
        fireEvent.contextMenu(row()),
        fireEvent.pointerUp(row(), { pointerId: 1, button: 2 })
      ),
      { taps: 0, doubles: 0, longs: 1 },
    ],
  ])('%s', (_case, gesture, expected) => {
    const gestures = spies();
    render(<Pressable {...gestures} />);
    gesture();
    wait(1000);
    expect({
      taps: gestures.onTap.mock.calls.length,
      doubles: gestures.onDoubleTap.mock.calls.length,
      longs: gestures.onLongPress.mock.calls.length,
    }).toEqual(expected);
  });

  it('tells the tap where it ended, at once when no double tap is asked for', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap} />);
    tap();
    expect(onTap).toHaveBeenCalledWith(screen.getByTestId('inner'));
  });

  it('keeps the browser menu away from a long press', () => {
    render(<Pressable {...spies()} />);
    const menu = createEvent.contextMenu(row());
    fireEvent(row(), menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('forgets a press when it is gone', () => {
    const gestures = spies();
    const { unmount } = render(<Pressable {...gestures} />);
    down();
    unmount();
    wait(1000);
    expect(gestures.onLongPress).not.toHaveBeenCalled();
  });
});
