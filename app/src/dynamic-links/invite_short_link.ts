import { type LinksClient, platformLinks } from '@platform/links';
import { ANDROID_MINIMUM_VERSION, invitationLinkSettings, IOS_MINIMUM_VERSION } from './invitation_link_settings';
import { inviteDeepLink } from './invite_link';

/** The short link that invites to the public group `roomId`; a refusal of the service fails it. */
export function createInviteShortLink(roomId: string, links: LinksClient = platformLinks): Promise<string> {
  return links.buildShortLink({
    link: inviteDeepLink(invitationLinkSettings.siteAddress(), roomId),
    android: { packageName: invitationLinkSettings.androidPackageName, minimumVersion: ANDROID_MINIMUM_VERSION },
    ios: { bundleId: invitationLinkSettings.iosBundleId, minimumVersion: IOS_MINIMUM_VERSION },
  });
}
