import type { AppContext } from '../../app/AppContext';
import { createPhotoAdapters } from '../../platform/photos';
import { googleMapView } from '../../platform/map/googleMapView';
import { localMapView } from '../../platform/map/localMapView';
import { PICK_OPTIONS, type DenunciarPlatform } from './DenunciarController';
import { readGeocode } from './location';

let shared: DenunciarPlatform | null = null;

/** The form's phone facilities, built once for both request types; the map as the settings choose. */
export function formPlatform(ctx: AppContext): DenunciarPlatform {
  if (shared) return shared;
  const photos = createPhotoAdapters(window, { width: PICK_OPTIONS.width, height: PICK_OPTIONS.height });
  const mapView =
    ctx.settings.mapProvider === 'google'
      ? googleMapView(window, ctx.settings.mapsKey, (m) => ctx.log(m))
      : localMapView(document, (address) =>
          ctx.client.get(ctx.endpoints.geocodeAddress(address)).then((r) => (r.ok ? readGeocode(r.body) : null)),
        );
  shared = { ...photos, mapView };
  return shared;
}
