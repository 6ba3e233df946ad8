/** Where the map's pictures come from: a `{z}/{x}/{y}` address template and the credit it asks for. */
export interface MapTileSettings {
  url: string;
  attribution: string;
}

/** The build's tile service; none set, the map draws no tiles and fetches nothing. */
export function mapTileSettings(): MapTileSettings | undefined {
  const url = (import.meta.env.VITE_MAP_TILE_URL as string | undefined)?.trim();
  if (!url) return undefined;
  return { url, attribution: (import.meta.env.VITE_MAP_TILE_ATTRIBUTION as string | undefined)?.trim() ?? '' };
}
