import type { GeoPoint } from '../../client/records';
import { jsonToScript, scriptLiteral } from './scriptLiteral';

export type MarkerKind = 'pickup' | 'dropoff' | 'me' | 'driver';

export type MapMarker = {
  /** Unique within one list; the screens use "pickup", "dropoff" and "me". */
  id: string;
  kind: MarkerKind;
  coordinate: GeoPoint;
  /** Degrees clockwise from north; only the car uses it. */
  heading?: number;
};

/** What the page draws: markers by id and the route line (empty when there is none). */
export type LayersDescription = {
  markers: MapMarker[];
  route: GeoPoint[];
};

export type MapMessage = { type: 'alive'; ok: boolean } | { type: 'center'; lat: number; lng: number };

const point = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

/** Only the fields the page reads, so that an unrelated field of a record never counts as a change. */
export function layersDescription(
  markers: readonly MapMarker[],
  route: readonly GeoPoint[] = [],
): LayersDescription {
  return {
    markers: markers.map(({ id, kind, coordinate, heading }) =>
      heading === undefined
        ? { id, kind, coordinate: point(coordinate) }
        : { id, kind, coordinate: point(coordinate), heading },
    ),
    route: route.map(point),
  };
}

// Each call does nothing in a page that lost its functions; the liveness probe finds such a page.
const call = (name: string, args: string) =>
  `if (typeof window.${name} === 'function') window.${name}(${args});\ntrue;`;

/** The script that draws a layers description, given as its JSON text. */
export function layersCall(layersJson: string): string {
  return call('zarefoLayers', jsonToScript(layersJson));
}

/** The script that fits the view to the points, keeping the bottom inset free. */
export function fitCall(points: readonly GeoPoint[], bottomInset: number): string {
  return call('zarefoFit', `${scriptLiteral(points.map(point))}, ${scriptLiteral(bottomInset)}`);
}

/**
 * Page source of the function that posts a message to the app: through the web view's channel on a
 * phone, to the parent window in the browser's frame.
 */
export const POST_MESSAGE_SOURCE = `function (message) {
  var text = JSON.stringify(message);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
}`;

/** Posts "alive": ok when the page's functions are still there. Uses nothing the page defined. */
export const PROBE_SCRIPT = `(${POST_MESSAGE_SOURCE})({ type: 'alive', ok: typeof window.zarefoLayers === 'function' });
true;`;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A message posted by the page, or null for anything else (not JSON, unknown type, missing fields). */
export function parseMapMessage(text: unknown): MapMessage | null {
  if (typeof text !== 'string') return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.type === 'alive') return { type: 'alive', ok: message.ok === true };
  if (message.type === 'center' && isNumber(message.lat) && isNumber(message.lng)) {
    return { type: 'center', lat: message.lat, lng: message.lng };
  }
  return null;
}
