import { type BaseOccasionRepository } from '@resource/repository/occasion/base_occasion_repository';
import { BaseState } from './base_state';

/** The calendar entries of the room being looked at and the entry being edited. */
export class OccasionState extends BaseState {
  constructor(readonly repository: BaseOccasionRepository) {
    super();
  }
}
