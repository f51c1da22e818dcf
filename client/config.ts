// Settings fixed when the app is built; nothing at run time changes them.
import type { GeoPoint } from './records';

/** The service's production origin. */
const PRODUCTION_ORIGIN = 'https://api.zarefo.ml';

export const DEFAULT_COUNTRY = 'ML';

/** Shows the driving simulation switch; on in the delivered build. */
export const TEST_TOOLS: boolean = true;

/** Removes trailing slashes so that paths can be appended as they are. */
function originWithoutTrailingSlash(origin: string): string {
  return origin.trim().replace(/\/+$/, '');
}

/**
 * The service origin: EXPO_PUBLIC_API_URL when the build sets it (a local stand-in service, for one),
 * else the production origin.
 */
export function apiBaseUrl(): string {
  // Written out in full: Expo inlines public variables only where they appear literally.
  const override = process.env.EXPO_PUBLIC_API_URL;
  const origin = override && override.trim() ? override : PRODUCTION_ORIGIN;
  return originWithoutTrailingSlash(origin);
}

/** The OpenStreetMap standard tiles, whose credit the map page shows. */
const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The map's raster tile address with {z}, {x} and {y}: EXPO_PUBLIC_TILE_URL when the build sets it
 * (the stand-in service's generated tiles, for one), else the OpenStreetMap standard tiles.
 */
export function mapTileUrl(): string {
  const override = process.env.EXPO_PUBLIC_TILE_URL;
  return override && override.trim() ? override.trim() : OSM_TILE_URL;
}

/** The public web map whose directions page opens in the phone's browser or map app. */
const DIRECTIONS_ORIGIN = 'https://www.google.com';

/** Directions to `destination`, from wherever the phone is. */
export function directionsLink(destination: GeoPoint): string {
  return `${DIRECTIONS_ORIGIN}/maps/dir/?api=1&destination=${destination.latitude},${destination.longitude}`;
}
