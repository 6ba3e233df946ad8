import { createElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { InterestState } from '@resource/states/interest_state';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { HomeScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { readableText } from '@utility/readable_error';
import { EventFormTexts } from './event_form_texts';

/** What "Done" of the hashtag page does with the chosen interests. */
export abstract class BaseHashtagInterest {
  fromOnboarding = false;

  setFromOnboarding(value: boolean): void {
    this.fromOnboarding = value;
  }

  abstract onPressed(context: BuildContext): Promise<void>;
}

/** Saves the event being built with the chosen interests as its hashtags, then returns home. */
export class Hashtag extends BaseHashtagInterest {
  async onPressed(context: BuildContext): Promise<void> {
    const interests = context.states.read(InterestState);
    const events = context.states.read(VorlaEventState);
    try {
      const event = events.addHashTagsToStateList(interests.selectedInterests);
      const failure = await events.createOrUpdateVorlaEvent(event);
      if (failure === undefined) {
        Utility.successTopSnackBar(EventFormTexts.created);
        events.clearAllSelectedList();
        locator.get(NavigationHelpers).pushAndRemoveUntil(context, createElement(HomeScreen));
      } else {
        Utility.errorTopSnackBar(failure.message);
      }
    } catch (error) {
      Utility.errorTopSnackBar(readableText(error));
    }
  }
}
