import { AccountStatus } from './account_status';
import { DocumentReader, type DocumentMap } from './document_reader';

/** Carries out the account-deletion request for the screen that asked for it. */
export interface AccountDeletionRequest {
  requestAccountDeletion(): Promise<void>;
}

export class NotImplementedError extends Error {
  override readonly name = 'NotImplementedError';
}

/** A user's account state as an object to react to; only the deleted kind acts. */
export abstract class BaseAccountStatus {
  abstract readonly accountStatusType: AccountStatus;

  /** Always the text of the kind's own value. */
  get accountStatus(): string {
    return this.accountStatusType.asString();
  }

  /** "active" and every unrecognised text give the active kind. */
  static fromJson(json: DocumentMap): BaseAccountStatus {
    return accountStatusOf(new DocumentReader('BaseAccountStatus', json).requiredText('account_status'));
  }

  abstract call(deletion: AccountDeletionRequest): Promise<void>;

  asString(): string {
    return this.accountStatusType.asString();
  }

  toJson(): DocumentMap {
    return { account_status: this.accountStatus };
  }
}

export class ActiveStatus extends BaseAccountStatus {
  readonly accountStatusType = AccountStatus.active;

  call(_deletion: AccountDeletionRequest): Promise<void> {
    return Promise.reject(new NotImplementedError('An active account has nothing to do'));
  }
}

export class SuspendedStatus extends BaseAccountStatus {
  readonly accountStatusType = AccountStatus.suspended;

  call(_deletion: AccountDeletionRequest): Promise<void> {
    return Promise.reject(new NotImplementedError('A suspended account has nothing to do'));
  }
}

export class DisabledStatus extends BaseAccountStatus {
  readonly accountStatusType = AccountStatus.disabled;

  call(_deletion: AccountDeletionRequest): Promise<void> {
    return Promise.reject(new NotImplementedError('A disabled account has nothing to do'));
  }
}

export class DeletedStatus extends BaseAccountStatus {
  readonly accountStatusType = AccountStatus.deleted;

  call(deletion: AccountDeletionRequest): Promise<void> {
    return deletion.requestAccountDeletion();
  }
}

/** The kind for a status text, as both the document and the stored readers build it. */
export function accountStatusOf(text: string): BaseAccountStatus {
  switch (AccountStatus.fromString(text)) {
    case AccountStatus.suspended:
      return new SuspendedStatus();
    case AccountStatus.disabled:
      return new DisabledStatus();
    case AccountStatus.deleted:
      return new DeletedStatus();
    default:
      return new ActiveStatus();
  }
}
