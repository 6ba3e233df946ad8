// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type DocumentData } from '@vorla/protocol';
import { type UserModel } from '@models/user_model';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { chatStatesEachTest } from '@testing/chat_states_on_server';
import { fakeUser } from '@testing/fake_records';

/** A chat repository that notes every profile it reads. */
class ProfileReads extends ChatRepository {
  readonly reads: string[] = [];

  override getUserDetailsFromId(uid: string): Promise<UserModel | undefined> {
    this.reads.push(uid);
    return super.getUserDetailsFromId(uid);
  }
}

const profile = (uid: string, firstName: string, updatedOn: string) =>
  fakeUser({ uid, firstName, updatedOn }).toJson() as DocumentData;

describe('the local mirror on its own against the real server', () => {
  const on = chatStatesEachTest({
    'Users/ann': profile('ann', 'Ann', '1700000000000'),
    'Users/ben': profile('ben', 'Ben', '1700000000000'),
    'Users/cat': profile('cat', 'Cat', '1700000000000'),
    // Not a profile the app can read: its read fails and the others go on.
    'Users/bad': { first_name: 5 },
  });

  function mirrorOf(uid: string) {
    let repository: ProfileReads | undefined;
    const { mirror } = on.partsOf(uid, {
      repository: (documents, me) => (repository = new ProfileReads(documents, { signedInUid: async () => me })),
    });
    return { mirror, reads: repository!.reads };
  }

  const nameOf = (uid: string) => on.boxes.manager.getUserDetailByIdFromLocalBox(uid)?.firstName;

  it('caches each missing profile once however many ask at the same time, past one it cannot read', async () => {
    const { mirror, reads } = mirrorOf('ann');
    await mirror.cacheMissingProfiles(['ann']);
    reads.length = 0;

    await Promise.all([
      mirror.cacheMissingProfiles(['ben', 'ann', 'bad', 'nobody']),
      mirror.cacheMissingProfiles(['ben', 'cat', 'ben']),
    ]);

    expect(['ann', 'ben', 'cat', 'bad', 'nobody'].map(nameOf)).toEqual(['Ann', 'Ben', 'Cat', undefined, undefined]);
    expect([...reads].sort()).toEqual(['bad', 'ben', 'cat', 'nobody']);
  });

  it('stores again only the profiles whose updated_on moved', async () => {
    const { mirror } = mirrorOf('ann');
    await mirror.cacheMissingProfiles(['ben', 'cat']);
    await on.write({
      'Users/ben': profile('ben', 'Benjamin', '1800000000000'),
      'Users/cat': profile('cat', 'Catherine', '1700000000000'),
    });

    await mirror.refreshProfiles(['ben', 'cat', 'bad']);

    expect(['ben', 'cat'].map(nameOf)).toEqual(['Benjamin', 'Cat']);
  });
});
