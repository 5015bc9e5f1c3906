import type { AppContext } from '../../app/AppContext';
import type { DenunciarPlatform } from './DenunciarController';

/** The form's phone facilities, the same for both request types. */
export function formPlatform(ctx: AppContext): DenunciarPlatform {
  return { picker: ctx.gallery, encoder: ctx.pngEncoder, mapView: ctx.mapView };
}
