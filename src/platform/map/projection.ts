import type { GeoPoint } from './map';

const TILE = 256;

export interface Pixel {
  x: number;
  y: number;
}

/** Web Mercator: a point's position in world pixels at a zoom level. */
export function toPixels(point: GeoPoint, zoom: number): Pixel {
  const scale = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((point.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function fromPixels(pixel: Pixel, zoom: number): GeoPoint {
  const scale = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * pixel.y) / scale;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (pixel.x / scale) * 360 - 180,
  };
}

/** The point a marker moved by (dx, dy) screen pixels from `centre` stands on. */
export function offsetPoint(centre: GeoPoint, dx: number, dy: number, zoom: number): GeoPoint {
  const at = toPixels(centre, zoom);
  const point = fromPixels({ x: at.x + dx, y: at.y + dy }, zoom);
  return { latitude: round7(point.latitude), longitude: round7(point.longitude) };
}

/** Seven decimals: about a centimetre, as precise as a geocoder answers. */
function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}
