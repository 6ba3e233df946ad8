/*
 * Tests the user widget against an in-memory cache whose fetches stay pending until the test
 * finishes or fails them. Storing a profile notifies the listeners of its uid, which is how a
 * finished fetch reaches the drawn widgets. The cases cover a cached user, a fetch shared by
 * several widgets, a retry after an empty or failed fetch, and repeated uids in a list.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type UserDetailsSource, VorlaUserDetailWidget } from './vorla_user_detail_widget';

interface Profile {
  readonly uid: string;
  readonly name: string;
}

/**
 * The profile cache as the users-detail state offers it: entries per uid with their own change
 * notifications, and a fetch the test finishes by hand.
 */
class ProfileCache implements UserDetailsSource<Profile> {
  private readonly entries = new Map<string, Profile>();
  private readonly listeners = new Map<string, Set<() => void>>();
  /**
   * Counts the writes per uid and serves as the snapshot. React compares snapshots by identity, so
   * a number that grows with each write shows a change even if the same profile object is stored
   * twice.
   */
  private readonly revisions = new Map<string, number>();
  /**
   * Logs the calls in order, so its length tells how many fetches really started.
   */
  readonly fetches: Array<{ uid: string; finish: (profile?: Profile) => void; fail: () => void }> = [];

  getUserDetailsFromBox(uid: string) {
    return this.entries.get(uid);
  }

  getUserDetailListenableFromLocalBox(uid: string) {
    return {
      subscribe: (onChange: () => void) => {
        const set = this.listeners.get(uid) ?? new Set();
        set.add(onChange);
        this.listeners.set(uid, set);
        return () => set.delete(onChange);
      },
      getSnapshot: () => this.revisions.get(uid) ?? 0,
    };
  }

  fetchAndSaveUserDetailsToLocal(uid: string) {
    return new Promise<void>((resolve, reject) => {
      this.fetches.push({
        uid,
        // Stores before resolving, so the profile is already cached when the promise settles.
        // Without a profile it resolves with nothing written, which stands for a user not found.
        finish: (profile) => {
          if (profile) this.store(profile);
          resolve();
        },
        fail: () => reject(new Error('offline')),
      });
    });
  }

  store(profile: Profile) {
    this.entries.set(profile.uid, profile);
    this.revisions.set(profile.uid, (this.revisions.get(profile.uid) ?? 0) + 1);
    // Runs after the entry and the revision are updated, because React reads the snapshot again
    // inside the listener and skips the redraw if it is unchanged.
    for (const listener of this.listeners.get(profile.uid) ?? []) listener();
  }
}

const nameOf = (user: Profile) => <span>{user.name}</span>;

describe('VorlaUserDetailWidget', () => {
  it('shows a cached profile at once and fetches nothing', () => {
    const cache = new ProfileCache();
    cache.store({ uid: 'u1', name: 'Ann Lee' });
    render(<VorlaUserDetailWidget uid="u1" source={cache} builder={nameOf} />);
    expect(screen.getByText('Ann Lee')).toBeInTheDocument();
    expect(cache.fetches).toEqual([]);
  });

  it('shows nothing for an uncached user, fetches once however often it is drawn, then shows the user', async () => {
    const cache = new ProfileCache();
    const { container, rerender } = render(
      <>
        <VorlaUserDetailWidget uid="u2" source={cache} builder={nameOf} />
        <VorlaUserDetailWidget uid="u2" source={cache} builder={nameOf} />
      </>,
    );
    // Redraws while the first fetch is still pending, so the effect of both widgets runs a second
    // time.
    rerender(
      <>
        <VorlaUserDetailWidget uid="u2" source={cache} builder={nameOf} />
        <VorlaUserDetailWidget uid="u2" source={cache} builder={(user) => <i>{user.name}</i>} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
    // Two widgets drawn twice ask four times, yet one fetch is logged because the running one is
    // shared.
    expect(cache.fetches.map((fetch) => fetch.uid)).toEqual(['u2']);

    await act(async () => cache.fetches[0]?.finish({ uid: 'u2', name: 'Bo Chen' }));
    expect(screen.getAllByText('Bo Chen')).toHaveLength(2);
    expect(cache.fetches).toHaveLength(1);
  });

  it('tries again on a later draw once a fetch found nothing or failed', async () => {
    const cache = new ProfileCache();
    const { rerender } = render(<VorlaUserDetailWidget uid="u3" source={cache} builder={nameOf} />);
    // `act` lets the rejection settle, which frees the uid for another fetch. Nothing redraws by
    // itself, so the rerender below is what asks again.
    await act(async () => cache.fetches[0]?.fail());
    rerender(<VorlaUserDetailWidget uid="u3" source={cache} builder={nameOf} />);
    expect(cache.fetches).toHaveLength(2);

    await act(async () => cache.fetches[1]?.finish());
    rerender(<VorlaUserDetailWidget uid="u3" source={cache} builder={nameOf} />);
    expect(cache.fetches).toHaveLength(3);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('fetches each uid of a list once', () => {
    const cache = new ProfileCache();
    render(
      <>
        {['a', 'b', 'a', 'c', 'b'].map((uid, index) => (
          <VorlaUserDetailWidget key={index} uid={uid} source={cache} builder={nameOf} />
        ))}
      </>,
    );
    // The second 'a' and 'b' find a fetch already running, so five widgets start three.
    expect(cache.fetches.map((fetch) => fetch.uid)).toEqual(['a', 'b', 'c']);
  });
});
