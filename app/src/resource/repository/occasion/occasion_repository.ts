import { BaseOccasionRepository } from './base_occasion_repository';

export class OccasionRepository extends BaseOccasionRepository {}
