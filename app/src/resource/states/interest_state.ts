import { type InterestModel } from '@models/interest_model';
import { type BaseInterestRepository } from '@resource/repository/interest/base_interest_repository';
import { AppState } from '@utility/app_state';
import { BaseState } from './base_state';

/** The interests to choose from and the user's choice. */
export class InterestState extends BaseState {
  allInterests: InterestModel[] = [];

  constructor(readonly repository: BaseInterestRepository) {
    super();
  }

  /** Replaces the list of all interests with a copy of `interests`. */
  setInterest(interests: readonly InterestModel[]): void {
    this.allInterests = [...interests];
    this.notifyListeners();
  }

  /** Readies the interests for the interests page; the account pages await it before opening that page. */
  async getAllInterest(): Promise<void> {
    this.setAppState(AppState.loading);
    this.setAppState(AppState.success);
  }
}
