import { type BaseProfileRepository } from '@resource/repository/profile/base_profile_repository';
import { BaseState } from './base_state';

/** The college search and the user's college details. */
export class CollegeState extends BaseState {
  constructor(readonly repository: BaseProfileRepository) {
    super();
  }
}
