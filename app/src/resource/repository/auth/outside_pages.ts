/** The web-mail inbox the build names; unset, the server's development mailbox comes first. */
export const configuredWebMail = setting(import.meta.env.VITE_WEB_MAIL_URL);

/** The outside pages the account screens open: settings of the build, with defaults. */
export const outsidePages = {
  privacyPolicy: setting(import.meta.env.VITE_PRIVACY_POLICY_URL) ?? 'https://www.vorla.app/privacy-policy',
  webMail: configuredWebMail ?? 'https://mail.google.com/mail/',
};

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
