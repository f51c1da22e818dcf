import { mapTileUrl } from '../../client/config';
import type { GeoPoint } from '../../client/records';
import { MAP_COLORS } from './mapColors';
import { buildMapPage } from './mapPage';

/**
 * The app's map page opening at `center`: the build's tile address and the theme's colours.
 * A promise as in the browser, where Leaflet is fetched with the first map (`.web.ts`).
 */
export async function zarefoMapPage(center: GeoPoint): Promise<string> {
  return buildMapPage({ center, tileUrl: mapTileUrl(), colors: MAP_COLORS });
}
