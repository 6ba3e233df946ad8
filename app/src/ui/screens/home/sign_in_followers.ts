import { type BuildContext } from '@app/build_context';
import { AuthState } from '@resource/states/auth_state';
import { type SharedStates } from '@resource/states/shared_states';

/** Ends a listening. */
type StopFollowing = () => void;

/**
 * What the home screen starts that outlives it: the room subscription and the invitation-link
 * listening. Each is started once per signed-in user, however often a home screen starts; when
 * another user's home screen starts, the previous user's listening ends first. A sign-out ends them
 * all, so whoever signs in next, the same user too, starts afresh.
 */
export class SignInFollowers {
  private rooms: { uid: string } | undefined;
  private links: { uid: string; stop: Promise<StopFollowing> } | undefined;

  constructor(auth: AuthState) {
    auth.onSignOut(() => this.forgetUser());
  }

  private forgetUser(): void {
    this.rooms = undefined;
    const previous = this.links;
    this.links = undefined;
    previous?.stop.then(
      (end) => end(),
      () => {},
    );
  }

  /** Runs `subscribe` unless the rooms of `uid` are followed already. */
  followRooms(uid: string, subscribe: () => void): void {
    if (this.rooms?.uid === uid) return;
    this.rooms = { uid };
    subscribe();
  }

  /**
   * Runs `listen`, which answers the end of its listening, unless links are listened to for `uid`
   * already. A listening that failed to start is started again by the next call.
   */
  listenLinks(uid: string, listen: () => Promise<StopFollowing>): Promise<void> {
    if (this.links?.uid === uid) return Promise.resolve();
    const previous = this.links;
    const entry = { uid, stop: listen() };
    this.links = entry;
    previous?.stop.then(
      (end) => end(),
      () => {},
    );
    return entry.stop.then(
      () => undefined,
      (error: unknown) => {
        if (this.links === entry) this.links = undefined;
        throw error;
      },
    );
  }
}

const followersOfRoot = new WeakMap<SharedStates, SignInFollowers>();

/** The followers of the root view the context belongs to; they live as long as its shared states. */
export function signInFollowersOf(context: BuildContext): SignInFollowers {
  let followers = followersOfRoot.get(context.states);
  if (!followers) {
    followers = new SignInFollowers(context.states.read(AuthState));
    followersOfRoot.set(context.states, followers);
  }
  return followers;
}
