import type { GeoPoint, MapViewFactory } from './map';
import { lazyMapView } from './map.lazy';

export interface MapChoice {
  provider: 'google' | 'local';
  mapsKey: string;
  /** The point an address text lies at, for the local map; null when it is not found. */
  geocode(address: string): Promise<GeoPoint | null>;
  log(message: string): void;
}

/** The request form's map as the settings choose; its code loads when the first map is drawn. */
export function createMapView(win: Window, choice: MapChoice): MapViewFactory {
  return lazyMapView(() =>
    choice.provider === 'google'
      ? import('./map.google').then((m) => m.googleMapView(win, choice.mapsKey, choice.log))
      : import('./map.local').then((m) => m.localMapView(win.document, choice.geocode)),
  );
}
