import { type BuildContext } from '@app/build_context';
import { Logger } from '@logging/logger';
import { type LinksClient, platformLinks } from '@platform/links';
import { isInvitationLink } from './invite_link';
import { createInviteShortLink } from './invite_short_link';
import { VorlaPerformDynamicNavigationService } from './vorla_perform_dynamic_navigation_service';

/** The links clients whose launch link has been handled; it is handled once per process. */
const launchLinkHandled = new WeakSet<LinksClient>();

/**
 * Invitation links for the screens that build or receive them: the home screen and the group's
 * invitation row. `ownerName` names the screen in the log.
 */
export class VorlaDynamicLinkService {
  constructor(
    private readonly ownerName: string,
    readonly dynamicLinks: LinksClient = platformLinks,
  ) {}

  /** The short link that invites to the public group `roomId`; a refusal of the service fails it. */
  createInviteToPublicGroupDynamicLink(roomId: string): Promise<string> {
    return createInviteShortLink(roomId, this.dynamicLinks);
  }

  /**
   * Handles the link that started the app, the first time any screen asks, and then each link
   * opened while the app runs. Answers the end of the listening.
   */
  async initDynamicLinks(context: BuildContext): Promise<() => void> {
    Logger.info('initDynamicLinks', { className: this.ownerName, methodName: 'initDynamicLinks' });
    if (!launchLinkHandled.has(this.dynamicLinks)) {
      launchLinkHandled.add(this.dynamicLinks);
      const initial = await this.dynamicLinks.getInitialLink();
      if (initial !== null) await this.performDeepLinkNavigation(context, initial.link);
    }
    return this.dynamicLinks.onLink(
      ({ link }) => void this.performDeepLinkNavigation(context, link),
      (error) =>
        Logger.error('An opened link could not be read', {
          className: this.ownerName,
          methodName: 'initDynamicLinks',
          exception: error,
        }),
    );
  }

  private async performDeepLinkNavigation(context: BuildContext, link: string): Promise<void> {
    Logger.info(`performDeepLinkNavigation ${link}`, {
      className: this.ownerName,
      methodName: '_performDeepLinkNavigation',
    });
    if (isInvitationLink(link)) await new VorlaPerformDynamicNavigationService().inviteToPublicGroup(context, link);
  }
}
