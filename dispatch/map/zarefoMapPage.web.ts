import { mapTileUrl } from '../../client/config';
import type { GeoPoint } from '../../client/records';
import { MAP_COLORS } from './mapColors';

/**
 * The map page in the browser. Leaflet is a sixth of the web build: its chunk is fetched with the
 * first map, not before the sign-in. (A phone's bundle is one file; there it is imported at once.)
 */
export async function zarefoMapPage(center: GeoPoint): Promise<string> {
  const { buildMapPage } = await import('./mapPage');
  return buildMapPage({ center, tileUrl: mapTileUrl(), colors: MAP_COLORS });
}
