import { type BaseVorlaEventRepository } from '@resource/repository/vorla-events/base_vorla_event_repository';
import { BaseState } from './base_state';

/** The events lists and the event being created or edited. */
export class VorlaEventState extends BaseState {
  constructor(readonly repository: BaseVorlaEventRepository) {
    super();
  }
}
