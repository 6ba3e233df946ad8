/*
 * Checks when the shared states notify their listeners and when they stay silent. A counting
 * listener from `countNotifications` is attached to a fresh state, setters are called, and the
 * count is compared together with the values read back. The setters of `BaseState` notify without
 * comparing values, while `setCurrentPage` returns early for the page already shown, so the
 * expected counts differ between the suites. Notification is synchronous, which is why no test
 * here waits.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '@models/failure';
import { AppState } from '@utility/app_state';
import { BaseState } from './base_state';
import { BottomNavigationState } from './bottom_navigation_state';
import { type ChangeNotifier } from './change_notifier';
import { OccasionBottomNavigationState } from './occasion_bottom_navigation_state';

/**
 * `BaseState` is abstract, so the tests need a concrete subclass; it adds nothing, which leaves
 * the inherited behaviour alone under test.
 */
class ProbeState extends BaseState {}

function countNotifications(notifier: ChangeNotifier): () => number {
  let count = 0;
  notifier.addListener(() => (count += 1));
  // Answers a function rather than the number, because a number would be copied at 0 and miss
  // later notifications.
  return () => count;
}

describe('BaseState', () => {
  it('starts at intial without a failure', () => {
    const state = new ProbeState();
    expect(state.appState).toBe(AppState.intial);
    expect(state.failure).toBeUndefined();
  });

  it('notifies on every set, also when the value is unchanged', () => {
    const state = new ProbeState();
    const notifications = countNotifications(state);
    const failure = new Failure('offline', 'unavailable');
    state.setAppState(AppState.loading);
    state.setAppState(AppState.loading);
    state.setFailure(failure);
    state.setFailure(failure);
    // Two calls of `setAppState` and two of `setFailure` give 4; a check for equal values in
    // either setter would lower this.
    expect(notifications()).toBe(4);
    expect(state.appState).toBe(AppState.loading);
    expect(state.failure).toBe(failure);
  });

  it('lets listeners read the new value and remove themselves while being notified', () => {
    const state = new ProbeState();
    const seen: AppState[] = [];
    const once = () => {
      seen.push(state.appState);
      // Removing itself in mid-notification works because `notifyListeners` loops over a copy.
      // Looping over the live array, the removal would shift the counting listener into the slot
      // just visited and skip it, giving 1 instead of 2 below.
      state.removeListener(once);
    };
    state.addListener(once);
    const always = countNotifications(state);
    state.setAppState(AppState.success);
    state.setAppState(AppState.failure);
    expect(seen).toEqual([AppState.success]);
    expect(always()).toBe(2);
  });

  it('stops notifying once disposed', () => {
    const state = new ProbeState();
    const notifications = countNotifications(state);
    state.dispose();
    state.setAppState(AppState.success);
    expect(notifications()).toBe(0);
  });
});

describe.each([
  ['BottomNavigationState', () => new BottomNavigationState()],
  ['OccasionBottomNavigationState', () => new OccasionBottomNavigationState()],
])('%s', (_name, create) => {
  it('notifies only when the tab changes', () => {
    const state = create();
    const notifications = countNotifications(state);
    // Page 0 is the initial page, so this call hits the early return and the count stays 0.
    state.setCurrentPage(0);
    expect(notifications()).toBe(0);
    state.setCurrentPage(2);
    state.setCurrentPage(2);
    expect(state.currentPage).toBe(2);
    expect(notifications()).toBe(1);
  });
});

describe('BottomNavigationState.setAppOptionalUpdateMessage', () => {
  it('notifies also when the text is unchanged', () => {
    const state = new BottomNavigationState();
    const notifications = countNotifications(state);
    state.setAppOptionalUpdateMessage('');
    state.setAppOptionalUpdateMessage('Vorla 2.0 is available');
    expect(state.appOptionalUpdateMessage).toBe('Vorla 2.0 is available');
    expect(notifications()).toBe(2);
  });
});
