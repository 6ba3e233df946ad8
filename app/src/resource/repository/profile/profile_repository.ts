import { BaseProfileRepository } from './base_profile_repository';

export class ProfileRepository extends BaseProfileRepository {}
