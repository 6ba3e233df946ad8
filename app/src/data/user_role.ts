import {
  BlockedContactsOption,
  ChangePasswordOption,
  CollegeDetailOption,
  DeleteAccountOption,
  EditInterestOption,
  HelpOption,
  LocationOption,
  type ProfileOptions,
} from './profile_options';

/** What the signed-in user may do from the profile tab; another role could offer other commands. */
export abstract class UserRole {
  abstract getListOfProfileOptions(): ProfileOptions[];
}

/** Every student: the seven commands, in the tab's order. */
export class VorlaUser extends UserRole {
  getListOfProfileOptions(): ProfileOptions[] {
    return [
      new ChangePasswordOption(),
      new EditInterestOption(),
      new CollegeDetailOption(),
      new LocationOption(),
      new BlockedContactsOption(),
      new HelpOption(),
      new DeleteAccountOption(),
    ];
  }
}
