import { BaseInterestRepository } from './base_interest_repository';

export class InterestRepository extends BaseInterestRepository {}
