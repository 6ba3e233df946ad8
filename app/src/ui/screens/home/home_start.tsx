import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { VorlaDynamicLinkService } from '@dynamic-links/vorla_dynamic_link_service';
import { Logger } from '@logging/logger';
import { notificationConversationOf, type NotificationConversation } from '@notifications/chat_notification_payload';
import { AuthState } from '@resource/states/auth_state';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { ChatState } from '@resource/states/chat_state';
import { showOptionalUpdateMessage } from '@ui/screens/app-update/optional_update_notice';
import { ChatScreen } from '@ui/screens/screens';
import { DeviceInformation } from '@utility/device_information';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { signInFollowersOf } from './sign_in_followers';

const CLASS_NAME = '_HomeScreenState';
/** The rooms followed from the start: the most recently updated ones. */
const FIRST_ROOMS = 20;

/**
 * What a home screen does as it starts. Nothing here is awaited by the screen, and a failing step
 * ends only itself. The room subscription and the link listening are made once per sign-in.
 */
export class HomeStart {
  constructor(
    private readonly context: BuildContext,
    private readonly payload: string | undefined,
    /** Whether the home screen is still the screen shown. */
    private readonly isShown: () => boolean,
  ) {}

  run(): void {
    this.saveDeviceInfo();
    void this.initializeData();
  }

  saveDeviceInfo(): void {
    if (!this.isShown()) return;
    new DeviceInformation()
      .saveDeviceInfo(this.context)
      .catch((error: unknown) => this.logFailure('saveDeviceInfo', error));
  }

  async initializeData(): Promise<void> {
    this.getChatRooms();
    await this.showOptionalUpdateMessage();
    void this._performDynamicNavigation();
    Logger.clearLogs();
  }

  getChatRooms(): void {
    const uid = this.signedInUid();
    if (uid === undefined) return;
    signInFollowersOf(this.context).followRooms(uid, () => {
      try {
        this.context.states
          .read(ChatState)
          .getUserChatRooms(uid, FIRST_ROOMS)
          .catch((error: unknown) => this.logFailure('getChatRooms', error));
      } catch (error) {
        this.logFailure('getChatRooms', error);
      }
    });
  }

  /** Waits until the user closed the notice, when one is pending. */
  async showOptionalUpdateMessage(): Promise<void> {
    try {
      await showOptionalUpdateMessage(this.context);
    } catch (error) {
      this.logFailure('showOptionalUpdateMessage', error);
    }
  }

  async _performDynamicNavigation(): Promise<void> {
    if (this.payload !== undefined && this.payload !== '') this._launchScreen(this.payload);
    try {
      await signInFollowersOf(this.context).listenLinks(this.signedInUid() ?? '', () =>
        new VorlaDynamicLinkService(CLASS_NAME).initDynamicLinks(this.context),
      );
    } catch (error) {
      this.logFailure('_performDynamicNavigation', error);
    }
  }

  /** A chat-message payload selects the chats tab and opens its conversation; any other is ignored. */
  _launchScreen(payload: string): void {
    Logger.info('_launchScreen', { className: CLASS_NAME, methodName: '_launchScreen' });
    const conversation = notificationConversationOf(payload);
    if (conversation === undefined) return;
    Logger.info('Notification navigation pushMessageRecevied', { className: CLASS_NAME, methodName: '_launchScreen' });
    this.context.states.read(BottomNavigationState).setCurrentPage(0);
    this._launchMessageScreen(conversation);
  }

  /** Opens the conversation once the home screen has drawn its next frame. */
  _launchMessageScreen(conversation: NotificationConversation): void {
    requestAnimationFrame(() => {
      if (!this.isShown()) return;
      Logger.info('_launchMessageScreen', { className: CLASS_NAME, methodName: '_launchMessageScreen' });
      locator
        .get(NavigationHelpers)
        .push(
          this.context,
          <ChatScreen
            senderName={conversation.senderName}
            senderId={conversation.senderId}
            roomId={conversation.roomId}
            chatType={conversation.chatType}
          />,
        );
    });
  }

  private signedInUid(): string | undefined {
    return this.context.states.read(AuthState).userProfile?.uid;
  }

  private logFailure(methodName: string, error: unknown): void {
    Logger.error(String(error), { className: CLASS_NAME, methodName, exception: error });
  }
}
