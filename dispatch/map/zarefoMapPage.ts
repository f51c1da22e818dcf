import { mapTileUrl } from '../../client/config';
import type { GeoPoint } from '../../client/records';
import { colors } from '../../ui/theme';
import { buildMapPage, type MapColors } from './mapPage';

const MAP_COLORS: MapColors = {
  pickup: colors.pickup,
  dropoff: colors.dropoff,
  me: colors.me,
  driver: colors.driver,
  text: colors.text,
  primary: colors.primary,
  surface: colors.surface,
  muted: colors.muted,
};

/** The app's map page opening at `center`: the build's tile address and the theme's colours. */
export function zarefoMapPage(center: GeoPoint): string {
  return buildMapPage({ center, tileUrl: mapTileUrl(), colors: MAP_COLORS });
}
