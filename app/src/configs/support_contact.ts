/** The address users are sent to about their account; a setting of the build. */
export const supportContactAddress = setting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@vorla.app');

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
