import { AppConfig } from '../../config';

/** Where both maps of the app take their raster tiles from, and how they draw them. */
export interface TileSource {
  /** The tile address template: zoom, column and row of the Web Mercator tile scheme. */
  readonly urlTemplate: string;
  readonly tileSize: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The credit the tile server's usage policy asks for, always on screen. */
  readonly attribution: string;
}

/** The credit OpenStreetMap's tiles and data require; the fake service's stand-in tiles show it too. */
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

/** The tile source of the events map and the venue picker. */
export function mapTileSource(): TileSource {
  return {
    urlTemplate: `${AppConfig.resolveTileServer()}{z}/{x}/{y}.png`,
    tileSize: 256,
    minZoom: 6,
    maxZoom: 18,
    attribution: OSM_ATTRIBUTION,
  };
}
