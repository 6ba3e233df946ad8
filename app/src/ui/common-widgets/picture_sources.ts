/** The address of a picture asset shipped beside the app's page, such as "assets/images/user.svg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

const SIGNATURES: Array<[prefix: string, mimeType: string]> = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['PHN2Zy', 'image/svg+xml'],
];

/** A data address for a picture kept as base64 text, its type read from the first bytes. */
export function base64ImageSource(base64: string): string {
  const text = base64.trim();
  const mimeType = SIGNATURES.find(([prefix]) => text.startsWith(prefix))?.[1] ?? 'image/jpeg';
  return `data:${mimeType};base64,${text}`;
}
