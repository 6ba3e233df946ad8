import { describe, expect, it, vi } from 'vitest';
import { AccountStatus } from './account_status';
import {
  ActiveStatus,
  BaseAccountStatus,
  DeletedStatus,
  DisabledStatus,
  NotImplementedError,
  SuspendedStatus,
} from './base_account_status';

describe('reading an account status', () => {
  it.each([
    ['active', ActiveStatus, AccountStatus.active],
    ['suspended', SuspendedStatus, AccountStatus.suspended],
    ['disabled', DisabledStatus, AccountStatus.disabled],
    ['deleted', DeletedStatus, AccountStatus.deleted],
    ['banned', ActiveStatus, AccountStatus.active],
    ['Deleted', ActiveStatus, AccountStatus.active],
  ])('gives the kind of %j', (text, kind, type) => {
    const status = BaseAccountStatus.fromJson({ account_status: text });
    expect(status).toBeInstanceOf(kind);
    expect(status.accountStatusType).toBe(type);
    expect(status.toJson()).toEqual({ account_status: type.asString() });
    expect(status.asString()).toBe(type.asString());
  });
});

describe('acting on an account status', () => {
  it('runs the deletion request for a deleted account', async () => {
    const deletion = { requestAccountDeletion: vi.fn(() => Promise.resolve()) };
    await new DeletedStatus().call(deletion);
    expect(deletion.requestAccountDeletion).toHaveBeenCalledOnce();
  });

  it.each([new ActiveStatus(), new SuspendedStatus(), new DisabledStatus()])(
    'fails for the %s kind without touching the account',
    async (status) => {
      const deletion = { requestAccountDeletion: vi.fn(() => Promise.resolve()) };
      await expect(status.call(deletion)).rejects.toThrow(NotImplementedError);
      expect(deletion.requestAccountDeletion).not.toHaveBeenCalled();
    },
  );
});
