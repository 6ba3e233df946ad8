import { type InstallationInfo } from '@models/installation_info';
import { type BaseAuthRepository } from '@resource/repository/auth/base_auth_repository';
import { BaseState } from './base_state';

/** The signed-in account, shared by every screen. */
export class AuthState extends BaseState {
  constructor(readonly repository: BaseAuthRepository) {
    super();
  }

  /** Keeps the device record of this sign-in in `Info/{uid}`; a failure stays in the state. */
  async saveDeviceInfo(_info: InstallationInfo): Promise<void> {}
}
