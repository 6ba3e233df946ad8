import { type BaseAuthRepository } from '@resource/repository/auth/base_auth_repository';
import { BaseState } from './base_state';

/** The signed-in account, shared by every screen. */
export class AuthState extends BaseState {
  constructor(readonly repository: BaseAuthRepository) {
    super();
  }
}
