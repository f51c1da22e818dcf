/** Encoded polyline (precision 5), the form the app decodes for route lines. */
export function encodePolyline(points: readonly { latitude: number; longitude: number }[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const point of points) {
    // Rounding before taking the difference keeps rounding errors from adding up along the line.
    const lat = Math.round(point.latitude * 1e5);
    const lng = Math.round(point.longitude * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeValue(value: number): string {
  // The sign moves to the lowest bit: 3 becomes 6, -3 becomes 5.
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    // The low five bits go first; 0x20 marks that more follow.
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}
