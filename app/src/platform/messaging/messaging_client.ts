import { deviceTokenResponseSchema } from '@vorla/protocol';
import { type KeyValuePreferences, platformPreferences } from '@platform/preferences';
import { serverAddress } from '@platform/server_address';
import { requestJson } from '@platform/service_request';
import { browserPushDevice, type PushDevice } from './push_device';
import { PushSocket } from './push_socket';
import type { AuthorizationStatus, PermissionRequest, PresentationOptions, RemoteMessage } from './remote_message';

/** Where the device token is kept between starts. */
export const DEVICE_TOKEN_KEY = 'messaging.device_token';

export interface MessagingClientOptions {
  serverUrl?: () => string;
  preferences?: KeyValuePreferences;
  device?: PushDevice;
}

type Listener = (message: RemoteMessage) => void;

/**
 * Push messages for this device. While the app runs it holds a socket on which the server
 * delivers them: in the foreground to `onMessage`; in the background to the background handler
 * and as a system notification, whose tap reaches `onMessageOpenedApp`.
 */
export class MessagingClient {
  private readonly serverUrl: () => string;
  private readonly preferences: KeyValuePreferences;
  private readonly device: PushDevice;
  private readonly socket: PushSocket;
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private backgroundHandler: ((message: RemoteMessage) => unknown) | undefined;
  private token: Promise<string> | undefined;
  private launchMessageTaken = false;

  constructor(options: MessagingClientOptions = {}) {
    this.serverUrl = options.serverUrl ?? serverAddress;
    this.preferences = options.preferences ?? platformPreferences;
    this.device = options.device ?? browserPushDevice;
    this.socket = new PushSocket(() => `${this.serverUrl().replace(/^http/, 'ws')}/v1/push`, {
      onPush: (message) => this.deliver(message),
      onUnknownToken: () => this.replaceUnknownToken(),
    });
  }

  /** With automatic initialisation on, the device token is made and the socket opened at once. */
  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    if (enabled) await this.connect();
  }

  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    return this.device.setForegroundPresentationOptions(options);
  }

  async requestPermission(request: PermissionRequest = {}): Promise<{ authorizationStatus: AuthorizationStatus }> {
    return { authorizationStatus: await this.device.requestPermission(request) };
  }

  /** This installation's device token, made once and kept; pushes to it reach this device. */
  async getToken(): Promise<string> {
    const token = await this.deviceToken();
    this.socket.open(token);
    return token;
  }

  /** The push whose notification tap started the app; answered once, then null. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.launchMessageTaken) return null;
    this.launchMessageTaken = true;
    return this.device.getLaunchMessage();
  }

  /** Pushes that arrive while the app is in the foreground. Answers the unsubscribe. */
  onMessage(listener: Listener): () => void {
    return this.subscribe(this.foreground, listener);
  }

  /** Pushes whose notification the user tapped while the app ran in the background. Answers the unsubscribe. */
  onMessageOpenedApp(listener: Listener): () => void {
    return this.subscribe(this.opened, listener);
  }

  /** Runs for each push that arrives while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => unknown): void {
    this.backgroundHandler = handler;
    this.connectInBackground();
  }

  /** Resolves once the server delivers this device's pushes on the socket. */
  connected(): Promise<void> {
    return this.socket.connected();
  }

  close(): void {
    this.socket.close();
  }

  private subscribe(listeners: Set<Listener>, listener: Listener): () => void {
    listeners.add(listener);
    this.connectInBackground();
    return () => listeners.delete(listener);
  }

  /** A failure here (no server at start) is tried again by the next `getToken` or subscription. */
  private connectInBackground(): void {
    this.connect().catch((error: unknown) => console.warn('Push messages cannot be received yet', error));
  }

  private async connect(): Promise<void> {
    this.socket.open(await this.deviceToken());
  }

  private deviceToken(): Promise<string> {
    this.token ??= this.storedOrNewToken().catch((error: unknown) => {
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  private async storedOrNewToken(): Promise<string> {
    const stored = await this.preferences.get(DEVICE_TOKEN_KEY);
    if (stored) return stored;
    const { token } = await requestJson(`${this.serverUrl()}/v1/push/tokens`, {
      method: 'POST',
      schema: deviceTokenResponseSchema,
    });
    await this.preferences.set(DEVICE_TOKEN_KEY, token);
    return token;
  }

  /** The server lost the token (its data was reset): a new one is made; the device record takes it at its next save. */
  private replaceUnknownToken(): void {
    this.token = undefined;
    this.preferences.remove(DEVICE_TOKEN_KEY).then(() => this.connectInBackground());
  }

  private deliver(message: RemoteMessage): void {
    if (this.device.isInForeground()) {
      for (const listener of this.foreground) listener(message);
      return;
    }
    Promise.resolve(this.backgroundHandler?.(message)).catch((error: unknown) => {
      console.error('The background message handler failed', error);
    });
    if (message.notification) {
      this.device.showNotification(message, () => {
        for (const listener of this.opened) listener(message);
      });
    }
  }
}
