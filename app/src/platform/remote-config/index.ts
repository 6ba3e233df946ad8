import { RemoteConfigClient } from './remote_config_client';

export * from './remote_config_client';

/** The app's one remote configuration. */
export const platformRemoteConfig = new RemoteConfigClient();
