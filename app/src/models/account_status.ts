import { AccountStatusName } from '@vorla/protocol';
import { Enumeration } from './enumeration';

/** The state of a user's account, kept as its text in the profile's "account_status". */
export class AccountStatus extends Enumeration {
  static readonly active = new AccountStatus(AccountStatusName.active);
  static readonly disabled = new AccountStatus(AccountStatusName.disabled);
  static readonly suspended = new AccountStatus(AccountStatusName.suspended);
  static readonly deleted = new AccountStatus(AccountStatusName.deleted);
  static readonly values: readonly AccountStatus[] = [
    AccountStatus.active,
    AccountStatus.disabled,
    AccountStatus.suspended,
    AccountStatus.deleted,
  ];

  protected readonly enumerationName = 'AccountStatus';

  private constructor(name: string) {
    super(name);
  }

  asString(): string {
    return this.name;
  }

  static fromString(text: string): AccountStatus | undefined {
    return AccountStatus.values.find((value) => value.name === text);
  }
}
