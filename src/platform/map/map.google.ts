import type { MapView, MapViewFactory } from './map';

/*
 * Google Maps for deployments whose settings name the "google" map provider and give `mapsKey`.
 * The app's Content-Security-Policy (index.html) is for the local build; a city deploying this
 * provider adds Google's sources to it:
 *   script-src  https://maps.googleapis.com https://maps.gstatic.com
 *   img-src     https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.googleusercontent.com
 *   connect-src https://*.googleapis.com https://*.google.com https://*.gstatic.com
 *   style-src   https://fonts.googleapis.com
 *   font-src    https://fonts.gstatic.com
 *   worker-src  blob:
 * (img-src and connect-src already allow any https: source in the shipped policy.)
 */

interface LatLng {
  lat(): number;
  lng(): number;
}

interface GoogleMaps {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => { setCenter(point: LatLng): void };
  Marker: new (options: Record<string, unknown>) => {
    setPosition(point: LatLng): void;
    setMap(map: unknown): void;
    addListener(event: 'dragend', handler: (event: { latLng?: LatLng | null }) => void): void;
  };
  Geocoder: new () => {
    geocode(
      request: { address: string },
      callback: (results: Array<{ geometry: { location: LatLng } }> | null, status: string) => void,
    ): void;
  };
  Animation: { DROP: unknown };
  importLibrary?: (name: string) => Promise<unknown>;
}

type MapsWindow = Window & { google?: { maps?: GoogleMaps }; __cidadaoMapsReady?: () => void };

let loading: Promise<GoogleMaps> | null = null;

/** Loaded asynchronously, the script fills in the map, marker and geocoding classes only once they are asked for. */
function withLibraries(maps: GoogleMaps): Promise<GoogleMaps> {
  const load = maps.importLibrary;
  if (!load) return Promise.resolve(maps);
  return Promise.all(['maps', 'marker', 'geocoding'].map((name) => load(name))).then(() => maps);
}

/** Loads the Maps script once, on the first map shown. */
function loadMaps(win: MapsWindow, key: string): Promise<GoogleMaps> {
  loading ??= new Promise<GoogleMaps>((resolve, reject) => {
    const ready = win.google?.maps;
    if (ready) {
      resolve(withLibraries(ready));
      return;
    }
    win.__cidadaoMapsReady = () => {
      const maps = win.google?.maps;
      if (maps) resolve(withLibraries(maps));
      else reject(new Error('Google Maps indisponível'));
    };
    const script = win.document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&callback=__cidadaoMapsReady&loading=async`;
    script.async = true;
    script.onerror = () => {
      loading = null;
      reject(new Error('Google Maps indisponível'));
    };
    win.document.head.append(script);
  });
  return loading;
}

export function googleMapView(win: Window, key: string, log: (message: string) => void): MapViewFactory {
  return (element, options): MapView => {
    let destroyed = false;
    let pending: string | null = null;
    let show: ((address: string) => void) | null = null;
    let marker: InstanceType<GoogleMaps['Marker']> | null = null;
    loadMaps(win as MapsWindow, key).then(
      (maps) => {
        if (destroyed) return;
        element.setAttribute('role', 'group');
        element.setAttribute('aria-label', options.label);
        const map = new maps.Map(element, { zoom: options.zoom, disableDefaultUI: true });
        const placed = new maps.Marker({ map, icon: options.markerIcon, draggable: true, animation: maps.Animation.DROP });
        marker = placed;
        placed.addListener('dragend', (event) => {
          if (event.latLng) options.onMarkerDrop(event.latLng.lat(), event.latLng.lng());
        });
        const geocoder = new maps.Geocoder();
        let shown = 0;
        show = (address) => {
          // Answers may come back out of order; only the latest address moves the map.
          const ticket = ++shown;
          geocoder.geocode({ address }, (results, status) => {
            const location = status === 'OK' ? results?.[0]?.geometry.location : undefined;
            if (destroyed || ticket !== shown || !location) return;
            map.setCenter(location);
            placed.setPosition(location);
          });
        };
        if (pending !== null) show(pending);
      },
      (error: unknown) => log(error instanceof Error ? error.message : String(error)),
    );
    return {
      show(address) {
        if (show) show(address);
        else pending = address;
      },
      destroy() {
        destroyed = true;
        marker?.setMap(null);
      },
    };
  };
}
