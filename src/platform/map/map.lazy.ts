import type { MapView, MapViewFactory } from './map';

/**
 * A map whose code loads when the first map is drawn. What the screen asks of a view before the
 * code is there (the address to show, or going away) is applied once it is.
 */
export function lazyMapView(load: () => Promise<MapViewFactory>): MapViewFactory {
  let loading: Promise<MapViewFactory> | null = null;
  return (element, options) => {
    let view: MapView | null = null;
    let address: string | null = null;
    let destroyed = false;
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    loading.then(
      (factory) => {
        if (destroyed) return;
        view = factory(element, options);
        if (address !== null) view.show(address);
      },
      () => undefined,
    );
    return {
      show(next) {
        if (view) view.show(next);
        else address = next;
      },
      destroy() {
        destroyed = true;
        view?.destroy();
        view = null;
      },
    };
  };
}
