// Where the map's tiles come from: a build setting, by default the stand-in's tiles of our own.

export interface MapTileSettings {
  /** A `{z}/{x}/{y}` template, or null: no tiles, markers only. */
  readonly tileUrl: string | null
  /** Plain text shown in the corner; never a link. */
  readonly attribution: string | null
}

export const defaultTileUrl = '/map-tiles/{z}/{x}/{y}.svg'

export function mapTileSettings(env: Partial<Record<string, string>> = import.meta.env): MapTileSettings {
  const tileUrl = env.VITE_MAP_TILE_URL
  const attribution = env.VITE_MAP_TILE_ATTRIBUTION?.trim()
  return {
    // Set but empty means no tile service at all.
    tileUrl: tileUrl === undefined ? defaultTileUrl : tileUrl.trim() || null,
    attribution: attribution || null,
  }
}
