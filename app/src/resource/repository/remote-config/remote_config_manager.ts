/** Loads the remote configuration once per start, during the update gate. */
export class RemoteConfigManager {}
