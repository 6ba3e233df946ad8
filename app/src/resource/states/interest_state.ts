import { type InterestModel } from '@models/interest_model';
import { type BaseInterestRepository } from '@resource/repository/interest/base_interest_repository';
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
}
