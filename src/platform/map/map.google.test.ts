/*
 * Drives the Google map view against fake map classes, with no script loaded and no network. The
 * fakes write down what the view asks of them and hold each geocoding callback until the test
 * answers it, so the test decides the order of the answers. One scenario runs from loading through
 * two addresses to a dragged marker.
 */
import { describe, expect, it } from 'vitest';
import { googleMapView } from './map.google';

type Callback = (results: Array<{ geometry: { location: { lat(): number; lng(): number } } }> | null, status: string) => void;

/** Google's map classes, recording what the view asks of them; geocoding answers when the test says. */
function fakeMaps() {
  // Callbacks by address, kept until `answer` calls them; asking for the same address again
  // replaces the earlier one.
  const pending = new Map<string, Callback>();
  const record = {
    libraries: [] as string[],
    centres: [] as string[],
    markers: [] as string[],
    options: [] as Array<Record<string, unknown>>,
    drop: null as null | ((e: unknown) => void),
  };
  // Its text form is the address itself, so the recorded centres and markers can be compared as
  // plain strings.
  const point = (name: string) => ({ lat: () => name.length, lng: () => 0, toString: () => name });
  const maps = {
    Map: class {
      constructor(_element: unknown, options: Record<string, unknown>) {
        record.options.push(options);
      }
      setCenter(p: object) {
        record.centres.push(String(p));
      }
    },
    Marker: class {
      constructor(options: Record<string, unknown>) {
        record.options.push(options);
      }
      setPosition(p: object) {
        record.markers.push(String(p));
      }
      setMap() {}
      addListener(_event: string, handler: (e: unknown) => void) {
        record.drop = handler;
      }
    },
    Geocoder: class {
      geocode(request: { address: string }, callback: Callback) {
        pending.set(request.address, callback);
      }
    },
    Animation: { DROP: 'drop' },
    importLibrary: (name: string) => {
      record.libraries.push(name);
      return Promise.resolve({});
    },
  };
  // Does nothing for an address that was never geocoded, so a lost request shows up as a missing
  // centre.
  const answer = (address: string) => pending.get(address)?.([{ geometry: { location: point(address) } }], 'OK');
  return { maps, record, answer };
}

describe('the Google map view', () => {
  it('loads its libraries, is a named group, and moves the map and the marker to the latest address shown, whatever order the geocoder answers in', async () => {
    const { maps, record, answer } = fakeMaps();
    const win = { google: { maps } } as unknown as Window;
    const drops: Array<[number, number]> = [];
    const attributes: Record<string, string> = {};
    const element = { setAttribute: (name: string, value: string) => (attributes[name] = value) } as unknown as HTMLElement;
    const view = googleMapView(
      win,
      'key',
      () => undefined,
    )(element, {
      zoom: 18,
      markerIcon: 'img/marker.png',
      label: 'Mapa do endereço',
      onMarkerDrop: (lat, lng) => drops.push([lat, lng]),
    });
    // Asked before the libraries are ready, so the view keeps this address and geocodes it once
    // the map exists.
    view.show('Rua A');
    // Lets the whole chain of promises behind the loading settle before anything is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(record.libraries).toEqual(['maps', 'marker', 'geocoding']);
    expect(attributes).toEqual({ role: 'group', 'aria-label': 'Mapa do endereço' });
    view.show('Rua B');
    // Rua B holds ticket 2, the latest, and moves the map; Rua A then answers with ticket 1 and is
    // ignored.
    answer('Rua B');
    answer('Rua A');
    expect([record.centres, record.markers]).toEqual([['Rua B'], ['Rua B']]);
    // Map and marker share one list, so this also fixes that the map is built first.
    expect(record.options).toEqual([
      { zoom: 18, disableDefaultUI: true },
      expect.objectContaining({ icon: 'img/marker.png', draggable: true, animation: 'drop' }),
    ]);
    // Calls the drag handler the view registered, as a user dropping the marker would.
    record.drop?.({ latLng: { lat: () => -16.5, lng: () => -43.25 } });
    expect(drops).toEqual([[-16.5, -43.25]]);
  });
});
