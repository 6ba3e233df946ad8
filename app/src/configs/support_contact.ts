/** The address users are sent to about their account; a setting of the build. */
export const supportContactAddress = setting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@vorla.app');

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The two addresses the help page writes to: the build setting `VITE_HELP_EMAILS`, comma-separated. */
export function helpEmailRecipients(): string[] {
  const configured = setting(import.meta.env.VITE_HELP_EMAILS, '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  return configured.length > 0 ? configured : ['support@vorla.app', 'help@vorla.app'];
}
