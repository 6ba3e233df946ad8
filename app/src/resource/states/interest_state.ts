import { type BaseInterestRepository } from '@resource/repository/interest/base_interest_repository';
import { BaseState } from './base_state';

/** The interests to choose from and the user's choice. */
export class InterestState extends BaseState {
  constructor(readonly repository: BaseInterestRepository) {
    super();
  }
}
