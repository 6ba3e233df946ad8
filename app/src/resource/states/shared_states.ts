import { type Locator, type RegisteredType } from '@app/locator';
import { AuthState } from './auth_state';
import { BottomNavigationState } from './bottom_navigation_state';
import { type ChangeNotifier } from './change_notifier';
import { ChatState } from './chat_state';
import { CollegeState } from './college_state';
import { InterestState } from './interest_state';
import { OccasionBottomNavigationState } from './occasion_bottom_navigation_state';
import { OccasionState } from './occasion_state';
import { UsersDetailState } from './users_detail_state';
import { VorlaEventState } from './vorla_event_state';

/** The states the root view offers to every screen, in the order it offers them. */
export const SHARED_STATE_TYPES: readonly RegisteredType<ChangeNotifier>[] = [
  AuthState,
  InterestState,
  BottomNavigationState,
  CollegeState,
  ChatState,
  UsersDetailState,
  OccasionState,
  OccasionBottomNavigationState,
  VorlaEventState,
];

/**
 * The one instance of each shared state. Each is built through the container the first time it is
 * read; this is the only place that looks the state types up, so there is one of each in the app.
 */
export class SharedStates {
  private readonly created = new Map<RegisteredType<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly container: Locator) {}

  read<T extends ChangeNotifier>(type: RegisteredType<T>): T {
    if (!SHARED_STATE_TYPES.includes(type)) throw new Error(`${type.name} is not a shared state`);
    let state = this.created.get(type);
    if (!state) {
      state = this.container.get(type);
      this.created.set(type, state);
    }
    return state as T;
  }

  /** Ends the life of every state built so far, when the root view ends. */
  dispose(): void {
    for (const state of this.created.values()) state.dispose();
    this.created.clear();
  }
}
