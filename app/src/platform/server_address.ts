/** The one setting of the app that names its server; the page's own origin when unset. */
export function serverAddress(): string {
  const configured = import.meta.env.VITE_SERVER_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  return window.location.origin;
}
