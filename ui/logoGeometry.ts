/** The logo mark on a 100 × 100 canvas, shared by the in-app drawing and the launcher-icon script. */
export const LOGO_VIEWBOX = 100;
export const LOGO_TILE_RADIUS = 26;
export const LOGO_ROAD = 'M 10 80 C 32 62, 60 94, 90 72';
export const LOGO_ROAD_WIDTH = 8;
export const LOGO_PIN = 'M 50 74 C 45 65, 31 55, 31 39 A 19 19 0 1 1 69 39 C 69 55, 55 65, 50 74 Z';
export const LOGO_HOLE = { cx: 50, cy: 39, r: 7.5 } as const;
