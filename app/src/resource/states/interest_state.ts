import { Failure } from '@models/failure';
import { type InterestModel } from '@models/interest_model';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { listenForSignOut, type SignOutEvents } from '@resource/repository/auth/sign_out_events';
import { errorText } from '@resource/repository/failure_mapping';
import { type BaseInterestRepository } from '@resource/repository/interest/base_interest_repository';
import { AppState } from '@utility/app_state';
import { BaseState } from './base_state';
import { readableText } from '@utility/readable_error';

/** How many suggestions a load offers; each interest added brings one more. */
export const SUGGESTIONS_AFTER_LOAD = 6;

export interface InterestStateOptions {
  /** The app's sign-outs by default. */
  signOuts?: SignOutEvents;
}

const contains = (list: readonly InterestModel[], interest: InterestModel) =>
  list.some((held) => held.equals(interest));

function removeFirst(list: InterestModel[], interest: InterestModel): void {
  const index = list.findIndex((held) => held.equals(interest));
  if (index >= 0) list.splice(index, 1);
}

/**
 * Every known interest, the user's selection, the suggestions offered beside it and the interests
 * last read from the cached profile; the interest picker and the hashtag step share the one selection.
 * Interests are equal by id and value. The records cannot change, so every entry of the selection is
 * its own copy marked selected, every suggestion one marked unselected; `allInterests` stays as given.
 * Status lines go to the console only.
 */
export class InterestState extends BaseState {
  allInterests: InterestModel[] = [];
  readonly selectedInterests: InterestModel[] = [];
  readonly suggestedInterests: InterestModel[] = [];
  userInterests: InterestModel[] = [];
  private readonly preferences = new SharedPrefrenceHelper();
  private readonly stopHearingSignOuts: () => void;

  constructor(
    readonly repository: BaseInterestRepository,
    options: InterestStateOptions = {},
  ) {
    super();
    this.stopHearingSignOuts = (options.signOuts ?? listenForSignOut())(() => this.resetForSignOut());
  }

  /** Replaces the list of all interests with a copy of `interests`. */
  setInterest(interests: readonly InterestModel[]): void {
    this.allInterests = [...interests];
    this.notifyListeners();
  }

  /**
   * Readies a page: loads the list when none is held, starts the selection from the saved interests and
   * offers fresh suggestions. A failed load keeps the lists as they were.
   */
  async getAllInterest(): Promise<Failure | undefined> {
    this.setAppState(AppState.loading);
    try {
      if (this.allInterests.length === 0) {
        const result = await this.repository.getAllInterests();
        if (!result.isLeft) return this.fail(result.value);
        this.allInterests = result.value;
      }
      await this.getUserSelectedInterest();
      // A load that ends after its page closed must not add to what the next page is offered.
      this.suggestedInterests.length = 0;
      this.addToInterestSuggestedListFromAllInterest({ count: SUGGESTIONS_AFTER_LOAD });
      this.setAppState(AppState.success);
      return undefined;
    } catch (error) {
      return this.fail(new Failure(readableText(error), errorText(error)));
    }
  }

  /** The selection starts from the cached profile's interests; without a cached profile, from none. */
  async getUserSelectedInterest(): Promise<void> {
    const profile = await this.preferences.getUserProfile();
    this.userInterests = [...(profile?.interests ?? [])];
    this.selectedInterests.splice(
      0,
      this.selectedInterests.length,
      ...this.userInterests.map((interest) => interest.copyWith({ isSelected: true })),
    );
    this.notifyListeners();
  }

  /** Offers up to `count` interests that are neither offered nor selected yet, in the list's order. */
  addToInterestSuggestedListFromAllInterest({ count = 1 }: { count?: number } = {}): void {
    const candidates = this.allInterests.filter(
      (interest) => !contains(this.suggestedInterests, interest) && !contains(this.selectedInterests, interest),
    );
    if (count <= 1) {
      const [first] = candidates;
      if (first !== undefined) this.addToSuggested(first);
    } else {
      for (const interest of candidates.slice(0, count)) {
        if (!contains(this.suggestedInterests, interest)) {
          this.suggestedInterests.push(interest.copyWith({ isSelected: false }));
        }
        this.notifyListeners();
      }
    }
    this.notifyListeners();
  }

  addToSuggested(interest: InterestModel): void {
    if (!contains(this.suggestedInterests, interest)) {
      this.suggestedInterests.push(interest.copyWith({ isSelected: false }));
    }
    this.notifyListeners();
  }

  removeFromSuggested(interest: InterestModel): void {
    removeFirst(this.suggestedInterests, interest);
    this.notifyListeners();
  }

  /** An interest already selected keeps its one place. */
  addToSelected(interest: InterestModel): void {
    if (!contains(this.selectedInterests, interest)) {
      this.selectedInterests.push(interest.copyWith({ isSelected: true }));
    }
    this.removeFromSuggested(interest);
    this.notifyListeners();
  }

  /** The interest does not go back among the suggestions. */
  removeFromSelected(interest: InterestModel): void {
    removeFirst(this.selectedInterests, interest);
    this.notifyListeners();
  }

  /** What a page that closes leaves behind; the lists are emptied in place, nobody is told. */
  clearState(): void {
    this.suggestedInterests.length = 0;
    this.selectedInterests.length = 0;
  }

  /** Forgets the signed-out user's choice; the list of all interests is nobody's and stays. */
  resetForSignOut(): void {
    this.clearState();
    this.userInterests = [];
    this.appState = AppState.intial;
    this.failure = undefined;
    this.notifyListeners();
  }

  /**
   * Writes the selection as it is now into the profile and the cached profile; later changes to the
   * selection (its page closing) touch neither. An empty selection writes nothing and changes nothing.
   * Answers the failure, or undefined once saved (or with nothing to save).
   */
  async saveInterestsToBackend(): Promise<Failure | undefined> {
    const interests = [...this.selectedInterests];
    if (interests.length === 0) {
      this.notifyListeners();
      return undefined;
    }
    try {
      const result = await this.repository.saveSelectedInterests(interests);
      if (!result.isLeft) {
        console.log(result.value.message);
        return this.fail(result.value);
      }
      // Read after the write, so a profile cached meanwhile (a college saved) is not set back.
      const profile = await this.preferences.getUserProfile();
      if (profile !== undefined) await this.preferences.saveUserProfile(profile.copyWith({ interests }));
      this.userInterests = interests;
      this.appState = AppState.success;
      this.notifyListeners();
      return undefined;
    } catch (error) {
      console.log(`Interests not saved: ${errorText(error)}`);
      return this.fail(new Failure(readableText(error), errorText(error)));
    }
  }

  override dispose(): void {
    this.stopHearingSignOuts();
    super.dispose();
  }

  private fail(failure: Failure): Failure {
    this.failure = failure;
    this.appState = AppState.failure;
    this.notifyListeners();
    return failure;
  }
}
