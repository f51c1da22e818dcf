import { colors } from '../../ui/theme';
import type { MapColors } from './mapPage';

/** The theme's colours as the map page draws them. */
export const MAP_COLORS: MapColors = {
  pickup: colors.pickup,
  dropoff: colors.dropoff,
  me: colors.me,
  driver: colors.driver,
  text: colors.text,
  primary: colors.primary,
  surface: colors.surface,
  muted: colors.muted,
};
