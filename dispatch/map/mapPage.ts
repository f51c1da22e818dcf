/*
 * Builds the map page as one HTML text, with the page's JavaScript held in a string. The options
 * and constants become one settings object, written into the page as the argument Z of its script.
 * That script creates the Leaflet map at once and puts two functions on window: one redraws
 * markers and route from a layers description, the other fits the view to points. Between calls
 * the page remembers its markers by id and the route's JSON text, so a repeated description
 * touches only what differs. News goes back the other way as a posted message with the centre,
 * after the user has dragged the map.
 */
import type { GeoPoint } from '../../client/records';
import { LEAFLET_CSS, LEAFLET_JS } from './leafletText';
import { POST_MESSAGE_SOURCE } from './mapProtocol';
import { scriptLiteral } from './scriptLiteral';

/** Theme colours the page draws with. */
export type MapColors = {
  /**
   * Disc colours are looked up by marker kind, so the keys pickup, dropoff and me must match the
   * kinds the app sends.
   */
  pickup: string;
  dropoff: string;
  me: string;
  /**
   * Fills the car's body, which is drawn as a rounded box instead of a disc.
   */
  driver: string;
  /**
   * Used for the car's border and bar, and as the fill of a disc whose kind has no colour of its
   * own.
   */
  text: string;
  primary: string;
  /**
   * Painted behind the body and the map container, so it shows wherever no tile is drawn yet.
   */
  surface: string;
  muted: string;
};

/**
 * These values are fixed into the page text when it is built. Neither page function changes the
 * tile address or the colours, so a change of either needs a new page.
 */
export type MapPageOptions = {
  /**
   * Only where the map opens; later moves come from the user or from fit calls.
   */
  center: GeoPoint;
  /** Raster tile address with {z}, {x} and {y}. */
  tileUrl: string;
  colors: MapColors;
};

/**
 * Also the zoom for a fit to a single point, which has no extent to work a zoom out from.
 */
export const START_ZOOM = 14;
/**
 * Keeps two points a few metres apart from zooming in as far as the tiles go. The page uses it
 * both to predict the fit's zoom and in the fit itself. The two must agree, or the test that
 * leaves the view alone would compare with a zoom the fit does not choose.
 */
export const FIT_MAX_ZOOM = 16;
/**
 * Given to the tile layer; the map sets no limit of its own, so this also bounds how far the user
 * can zoom in.
 */
export const TILE_MAX_ZOOM = 19;
/**
 * Pixels kept free around fitted points. The bottom is absent because it comes with each fit call:
 * in a 390 by 800 view with a bottom inset of 440, the points get 390 - 120 = 270 across and 800 -
 * 110 - 440 = 250 down.
 */
export const FIT_PADDING = { left: 60, right: 60, top: 110 } as const;
/**
 * Reaches the page through the CSS transition below, not through the settings. If fixes come
 * closer together than this, each glide is cut short and goes on from where the car is drawn.
 */
export const GLIDE_MS = 1200;

/**
 * The disc and car sizes must match the iconSize and iconAnchor in the script, or markers sit off
 * their coordinate; border-box keeps the borders inside those sizes. Leaflet places a marker by a
 * transform on its outer element, so the car's rotation goes on the inner one, and each has its
 * own transition.
 */
const PAGE_CSS = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
#map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
#credit {
  position: absolute; top: 96px; right: 8px; z-index: 1000; pointer-events: none;
  padding: 1px 6px; border-radius: 4px; background: rgba(255, 255, 255, 0.85);
  font: 11px sans-serif; line-height: 16px;
}
.zarefo-marker { pointer-events: none; }
.zarefo-disc {
  box-sizing: border-box; width: 18px; height: 18px; border-radius: 50%;
  border: 3px solid #ffffff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
}
.zarefo-car {
  box-sizing: border-box; position: relative; width: 22px; height: 34px;
  border-radius: 6px; border: 2px solid; transition: transform 0.8s ease;
}
.zarefo-car-bar { position: absolute; top: 1px; left: 3px; width: 12px; height: 6px; border-radius: 2px; }
.zarefo-gliding { transition: transform ${GLIDE_MS}ms linear; }
`;

// The page's own code. It runs once with the settings the app wrote into it and defines the two
// functions the app calls; everything else stays private to it.
const PAGE_SCRIPT = `(function (Z) {
  var post = ${POST_MESSAGE_SOURCE};
  var has = function (table, key) { return Object.prototype.hasOwnProperty.call(table, key); };
  var latLng = function (p) { return [p.latitude, p.longitude]; };

  document.body.style.background = Z.colors.surface;
  document.getElementById('credit').style.color = Z.colors.muted;
  var map = L.map('map', {
    zoomControl: false,
    attributionControl: false,
    center: latLng(Z.center),
    zoom: Z.zoom
  });
  map.getContainer().style.background = Z.colors.surface;
  // Few tiles: one spare ring, nothing fetched while the map moves or zooms.
  L.tileLayer(Z.tileUrl, { maxZoom: Z.maxZoom, keepBuffer: 1, updateWhenIdle: true, updateWhenZooming: false })
    .addTo(map);
  var group = L.layerGroup().addTo(map);

  // Only a move that began with the user's drag reports its centre, once, when the map is at rest.
  var userMoving = false;
  map.on('dragstart', function () { userMoving = true; });
  map.on('moveend', function () {
    if (!userMoving) return;
    userMoving = false;
    var c = map.getCenter().wrap();
    post({ type: 'center', lat: c.lat, lng: c.lng });
  });

  var markerColors = { pickup: Z.colors.pickup, dropoff: Z.colors.dropoff, me: Z.colors.me, driver: Z.colors.driver };

  function markerElement(m) {
    var el = document.createElement('div');
    el.setAttribute('data-marker-id', String(m.id));
    el.setAttribute('data-kind', String(m.kind));
    if (m.kind === 'driver') {
      el.className = 'zarefo-car';
      el.style.background = Z.colors.driver;
      el.style.borderColor = Z.colors.text;
      var bar = document.createElement('div');
      bar.className = 'zarefo-car-bar';
      bar.style.background = Z.colors.text;
      el.appendChild(bar);
    } else {
      el.className = 'zarefo-disc';
      el.style.background = has(markerColors, m.kind) ? markerColors[m.kind] : Z.colors.text;
    }
    return el;
  }

  var headingOf = function (heading) { return typeof heading === 'number' && isFinite(heading) ? heading : 0; };

  // Turns the car the short way round, so that 350 to 10 degrees is a small turn.
  function turn(entry, heading) {
    entry.angle += ((((headingOf(heading) - entry.angle) % 360) + 540) % 360) - 180;
    entry.el.style.transform = 'rotate(' + entry.angle + 'deg)';
  }

  // The car glides to each fix by a CSS transition of its marker's place: the browser moves it, no
  // script runs at every frame. A new fix during a glide starts from wherever the car is drawn.
  function stopGlide(entry) {
    var icon = entry.marker.getElement();
    if (icon) icon.classList.remove('zarefo-gliding');
  }

  function glide(entry, to) {
    var icon = entry.marker.getElement();
    if (icon) icon.classList.add('zarefo-gliding');
    entry.marker.setLatLng(to);
  }

  function addMarker(m) {
    var car = m.kind === 'driver';
    var el = markerElement(m);
    var icon = L.divIcon({
      html: el,
      className: 'zarefo-marker',
      iconSize: car ? [22, 34] : [18, 18],
      iconAnchor: car ? [11, 17] : [9, 9]
    });
    var marker = L.marker(latLng(m.coordinate), { icon: icon, interactive: false, keyboard: false });
    var entry = { kind: m.kind, marker: marker, el: el, angle: car ? headingOf(m.heading) : 0 };
    if (car) turn(entry, m.heading);
    group.addLayer(marker);
    return entry;
  }

  function removeMarker(entry) {
    stopGlide(entry);
    group.removeLayer(entry.marker);
  }

  var drawn = new Map();
  var routeText = null;
  var line = null;
  // A zoom moves every marker on the screen: the car jumps with the map instead of gliding after it.
  map.on('zoomstart', function () { drawn.forEach(stopGlide); });

  window.zarefoLayers = function (layers) {
    var route = (layers && layers.route) || [];
    var text = JSON.stringify(route);
    if (text !== routeText) {
      routeText = text;
      if (line) group.removeLayer(line);
      line = null;
      if (route.length > 1) {
        line = L.polyline(route.map(latLng), { color: Z.colors.primary, weight: 5, interactive: false });
        group.addLayer(line);
      }
    }
    var seen = new Set();
    ((layers && layers.markers) || []).forEach(function (m) {
      seen.add(m.id);
      var entry = drawn.get(m.id);
      if (entry && entry.kind === m.kind) {
        if (m.kind === 'driver') {
          glide(entry, latLng(m.coordinate));
          turn(entry, m.heading);
        } else {
          stopGlide(entry);
          entry.marker.setLatLng(latLng(m.coordinate));
        }
        return;
      }
      if (entry) removeMarker(entry);
      drawn.set(m.id, addMarker(m));
    });
    drawn.forEach(function (entry, id) {
      if (seen.has(id)) return;
      removeMarker(entry);
      drawn.delete(id);
    });
  };

  window.zarefoFit = function (points, bottomInset) {
    if (!points || !points.length) return;
    if (points.length === 1) {
      map.setView(latLng(points[0]), Z.zoom, { animate: true });
      return;
    }
    var bounds = L.latLngBounds(points.map(latLng));
    var topLeft = L.point(Z.padding.left, Z.padding.top);
    var bottomRight = L.point(Z.padding.right, Number(bottomInset) || 0);
    // A car that drives on inside the free part of the view, at the zoom the fit would pick anyway,
    // leaves the view where it is: no pan and no tiles every second.
    var size = map.getSize();
    var free = L.bounds(topLeft, size.subtract(bottomRight));
    var inside = points.every(function (p) { return free.contains(map.latLngToContainerPoint(latLng(p))); });
    var zoom = Math.min(map.getBoundsZoom(bounds, false, topLeft.add(bottomRight)), Z.fitMaxZoom);
    if (inside && zoom === map.getZoom()) return;
    map.fitBounds(bounds, {
      paddingTopLeft: [topLeft.x, topLeft.y],
      paddingBottomRight: [bottomRight.x, bottomRight.y],
      maxZoom: Z.fitMaxZoom,
      animate: true
    });
  };
})`;

/** The map page: Leaflet, the settings of this map and the page's code, as one HTML text. */
export function buildMapPage({ center, tileUrl, colors }: MapPageOptions): string {
  // The page script reads these keys by name from inside a string, where the type checker cannot
  // see them: rename a key here and there together. The centre is copied field by field so that
  // nothing else of the record enters the page.
  const settings = {
    center: { latitude: center.latitude, longitude: center.longitude },
    zoom: START_ZOOM,
    tileUrl,
    maxZoom: TILE_MAX_ZOOM,
    fitMaxZoom: FIT_MAX_ZOOM,
    padding: FIT_PADDING,
    colors,
  };
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Carte</title>
<style>${LEAFLET_CSS}</style>
<style>${PAGE_CSS}</style>
</head>
<body>
<div id="map"></div>
<div id="credit">&#169; OpenStreetMap</div>
<script>${LEAFLET_JS}</script>
<script>${PAGE_SCRIPT}(${scriptLiteral(settings)});</script>
</body>
</html>
`;
}
