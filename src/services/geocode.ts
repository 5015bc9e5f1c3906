import type { GeoPoint } from '../platform/map/map';
import { field, list, path } from './replies';

/** The point of a forward geocoding answer's first result; null without one. */
export function readGeocode(body: unknown): GeoPoint | null {
  if (field(body, 'error_message') !== undefined) return null;
  const location = path(list(field(body, 'results'))[0], 'geometry', 'location');
  const latitude = field(location, 'lat');
  const longitude = field(location, 'lng');
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}
