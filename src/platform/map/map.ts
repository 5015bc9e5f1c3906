/** What the request form's map view shows and reports. */
export interface MapViewOptions {
  zoom: number;
  /** The marker's picture, an app-relative path. */
  markerIcon: string;
  /** Title of the map for assistive technology. */
  label: string;
  /** The marker was dropped at this point. */
  onMarkerDrop(latitude: number, longitude: number): void;
}

/** A map centred on an address text that it geocodes itself, with one draggable marker. */
export interface MapView {
  /** Centres the map on the address and moves the marker there. */
  show(address: string): void;
  destroy(): void;
}

export type MapViewFactory = (element: HTMLElement, options: MapViewOptions) => MapView;

/** A point, as a geocoder finds it for an address text. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}
