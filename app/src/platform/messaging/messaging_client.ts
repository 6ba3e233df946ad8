import { deviceTokenResponseSchema } from '@vorla/protocol';
import { platformAuth } from '@platform/auth';
import { type KeyValuePreferences, platformPreferences } from '@platform/preferences';
import { reportRefusedSession } from '@platform/refused_sessions';
import { serverAddress } from '@platform/server_address';
import { requestJson } from '@platform/service_request';
import { browserPushDevice, type PushDevice } from './push_device';
import { PushSocket } from './push_socket';
import type { AuthorizationStatus, PermissionRequest, PresentationOptions, RemoteMessage } from './remote_message';

/** Where the device token is kept between starts. */
export const DEVICE_TOKEN_KEY = 'messaging.device_token';

/** The session signed in on the device, which the push socket is held under. */
export interface PushSession {
  /** The session's bearer token, or null when nobody is signed in. */
  getToken(): Promise<string | null>;
  /** Calls the listener at every sign-in and sign-out; answers the unsubscribe. */
  onAuthStateChanged(listener: () => void): () => void;
}

export interface MessagingClientOptions {
  serverUrl?: () => string;
  preferences?: KeyValuePreferences;
  device?: PushDevice;
  session?: PushSession;
}

type Listener = (message: RemoteMessage) => void;

/**
 * Push messages for this device. While the app runs and somebody is signed in, it holds a socket,
 * under that session, on which the server delivers them: in the foreground to `onMessage`; in the
 * background to the background handler and as a system notification, whose tap reaches
 * `onMessageOpenedApp`. A sign-in or sign-out opens the socket anew; a session the server refuses at
 * the socket's hello is reported as refused, so the device signs out.
 */
export class MessagingClient {
  private readonly serverUrl: () => string;
  private readonly preferences: KeyValuePreferences;
  private readonly device: PushDevice;
  private readonly session: PushSession;
  private readonly socket: PushSocket;
  private stopFollowingSession: (() => void) | undefined;
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private backgroundHandler: ((message: RemoteMessage) => unknown) | undefined;
  private token: Promise<string> | undefined;
  private launchMessageTaken = false;

  constructor(options: MessagingClientOptions = {}) {
    this.serverUrl = options.serverUrl ?? serverAddress;
    this.preferences = options.preferences ?? platformPreferences;
    this.device = options.device ?? browserPushDevice;
    this.session = options.session ?? platformAuth;
    this.socket = new PushSocket(() => `${this.serverUrl().replace(/^http/, 'ws')}/v1/push`, {
      onPush: (message) => this.deliver(message),
      onUnknownToken: () => this.replaceUnknownToken(),
      onSessionRefused: (session) => reportRefusedSession(session),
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

  /** This installation's device token, made once and kept; pushes to it reach this device while signed in. */
  async getToken(): Promise<string> {
    const token = await this.deviceToken();
    await this.openUnderSession(token);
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

  /** Resolves once the server delivers this device's pushes on the socket (somebody is signed in). */
  connected(): Promise<void> {
    return this.socket.connected();
  }

  close(): void {
    this.stopFollowingSession?.();
    this.stopFollowingSession = undefined;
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
    await this.openUnderSession(await this.deviceToken());
  }

  /** Holds the socket under the session signed in now, none while signed out; follows sign-ins from here on. */
  private async openUnderSession(token: string): Promise<void> {
    this.stopFollowingSession ??= this.session.onAuthStateChanged(() => this.connectInBackground());
    const session = await this.session.getToken();
    if (session === null) this.socket.close();
    else this.socket.open(token, session);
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
