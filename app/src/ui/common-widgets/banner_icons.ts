import { type BannerTone } from './overlay_host';

// Each icon is drawn here so that nothing is fetched: a face (very satisfied or neutral) or a
// ring with an exclamation mark, as data addresses the icon component reads in place.
const RING = '<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/>';
const EYES = '<circle cx="8.5" cy="9.5" r="1.5"/><circle cx="15.5" cy="9.5" r="1.5"/>';

const SHAPES: Record<BannerTone, string> = {
  success: `${RING}${EYES}<path d="M7 13.5h10a5 5 0 0 1-10 0z"/>`,
  info: `${RING}${EYES}<rect x="8" y="14.5" width="8" height="1.6"/>`,
  error: `${RING}<rect x="11" y="6.5" width="2" height="7"/><rect x="11" y="15.5" width="2" height="2"/>`,
};

function svgDataUrl(shape: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">${shape}</svg>`;
  // The icon component reads the picture straight out of the address, unescaped.
  return `data:image/svg+xml;utf8,${svg}`;
}

export const BANNER_ICONS: Record<BannerTone, string> = {
  success: svgDataUrl(SHAPES.success),
  info: svgDataUrl(SHAPES.info),
  error: svgDataUrl(SHAPES.error),
};
