/*
 * Checks in the page's own history that reading the launch address removes just the `link`
 * parameter from the address bar.
 */
import { describe, expect, it } from 'vitest';
import { capacitorOpenedUrls } from './opened_urls';

describe('the browser page as the opened address', () => {
  it('answers the address it was opened at, without the link in the address bar afterwards', async () => {
    const deepLink = 'https://vorla.example/inviteToPublicGroup?roomId=group_1';
    window.history.replaceState(null, '', `/?${new URLSearchParams({ link: deepLink, tab: 'chats' })}`);

    const launchUrl = await capacitorOpenedUrls.getLaunchUrl();
    expect(new URL(launchUrl!).searchParams.get('link')).toBe(deepLink);
    expect(window.location.search).toBe('?tab=chats');
    // The address bar has lost the link by now, so this answer must come from the remembered
    // address.
    expect(await capacitorOpenedUrls.getLaunchUrl()).toBe(launchUrl);
  });
});
