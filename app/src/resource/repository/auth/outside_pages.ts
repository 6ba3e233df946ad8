/** The outside pages the account screens open: settings of the build, with defaults. */
export const outsidePages = {
  privacyPolicy: setting(import.meta.env.VITE_PRIVACY_POLICY_URL, 'https://www.vorla.app/privacy-policy'),
  webMail: setting(import.meta.env.VITE_WEB_MAIL_URL, 'https://mail.google.com/mail/'),
};

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
