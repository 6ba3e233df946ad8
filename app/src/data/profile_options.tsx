import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { CollegeState } from '@resource/states/college_state';
import { InterestState } from '@resource/states/interest_state';
import {
  BlockedContactsScreen,
  ChangePasswordScreen,
  CollegeDetailScreen,
  DeleteAccountScreen,
  HelpScreen,
  InterestScreen,
  LocationScreen,
} from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { BaseItemModel } from './base_item_model';

const BLOCKED_ICON = 'assets/icons/blocked_icon.svg';

/** A command of the profile tab: its tile, and what a tap on it does. */
export abstract class ProfileOptions {
  abstract get baseItem(): BaseItemModel;

  /** Opens the command's screen at once; a load it starts runs on behind that screen. */
  abstract call(context: BuildContext): Promise<void>;
}

function open(context: BuildContext, screen: Parameters<NavigationHelpers['push']>[1]): Promise<void> {
  locator.get(NavigationHelpers).push(context, screen);
  return Promise.resolve();
}

function runBehind(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.log(`${what} failed: ${String(error)}`));
}

export class ChangePasswordOption extends ProfileOptions {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Change Password', image: 'assets/icons/key-skeleton.svg' });
  }

  call(context: BuildContext): Promise<void> {
    return open(context, <ChangePasswordScreen />);
  }
}

export class EditInterestOption extends ProfileOptions {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Edit Interest', image: 'assets/icons/head-side-heart.svg' });
  }

  call(context: BuildContext): Promise<void> {
    runBehind(context.states.read(InterestState).getAllInterest(), 'Loading the interests');
    return open(context, <InterestScreen fromOnboarding={false} />);
  }
}

export class CollegeDetailOption extends ProfileOptions {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'College Details', image: 'assets/icons/graduation-cap.svg' });
  }

  call(context: BuildContext): Promise<void> {
    runBehind(context.states.read(CollegeState).getCollegeDetails(), 'Loading the college details');
    return open(context, <CollegeDetailScreen isOnboarding={false} />);
  }
}

/** Asks for the location service and permission on top of the page, whose map works without them. */
export class LocationOption extends ProfileOptions {
  readonly utility = Utility;

  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Location', image: 'assets/icons/compass.svg' });
  }

  call(context: BuildContext): Promise<void> {
    runBehind(this.utility.getUserLocation(), 'Asking for the location');
    return open(context, <LocationScreen actionText="Add" />);
  }
}

export class BlockedContactsOption extends ProfileOptions {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Blocked', image: BLOCKED_ICON });
  }

  call(context: BuildContext): Promise<void> {
    return open(context, <BlockedContactsScreen />);
  }
}

export class HelpOption extends ProfileOptions {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Help', image: 'assets/icons/Info-circle.svg' });
  }

  call(context: BuildContext): Promise<void> {
    return open(context, <HelpScreen />);
  }
}

export class DeleteAccountOption extends ProfileOptions {
  get baseItem(): BaseItemModel {
    return new BaseItemModel({ title: 'Delete Account', image: BLOCKED_ICON });
  }

  call(context: BuildContext): Promise<void> {
    return open(context, <DeleteAccountScreen />);
  }
}
