import { BaseAuthRepository } from './base_auth_repository';

export class AuthRepository extends BaseAuthRepository {}
