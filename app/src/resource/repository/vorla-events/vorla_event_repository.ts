import { BaseVorlaEventRepository } from './base_vorla_event_repository';

export class VorlaEventRepository extends BaseVorlaEventRepository {}
