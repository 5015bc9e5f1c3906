/*
 * Checks the lazy map wrapper with a fake factory that lists the calls reaching the real view. The
 * cases differ in when the code arrives: between two addresses, after the screen is gone, or only
 * at the second try.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapViewFactory } from './map';
import { lazyMapView } from './map.lazy';

const OPTIONS = { zoom: 18, markerIcon: 'img/marker.png', label: 'Mapa', onMarkerDrop: () => undefined };
const ELEMENT = {} as HTMLElement;

function loaded() {
  const calls: string[] = [];
  const factory: MapViewFactory = () => ({
    show: (address) => void calls.push(`show ${address}`),
    destroy: () => void calls.push('destroy'),
  });
  return { calls, factory };
}

describe('a map whose code loads on first use', () => {
  it('shows the last address asked before the code came, then follows the screen; loads once', async () => {
    const { calls, factory } = loaded();
    const load = vi.fn(() => Promise.resolve(factory));
    const lazy = lazyMapView(load);
    const view = lazy(ELEMENT, OPTIONS);
    view.show('Rua A');
    view.show('Rua B');
    // Two turns of the microtask queue let the load finish and the held address be shown before
    // the next call.
    await Promise.resolve();
    await Promise.resolve();
    view.show('Rua C');
    view.destroy();
    // A second map from the same wrapper, there to show that it does not load the code again.
    lazy(ELEMENT, OPTIONS);
    expect(calls).toEqual(['show Rua B', 'show Rua C', 'destroy']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a screen left before the code came, and tries a failed load again', async () => {
    const { calls, factory } = loaded();
    const load = vi.fn<() => Promise<MapViewFactory>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(factory);
    const lazy = lazyMapView(load);
    lazy(ELEMENT, OPTIONS).show('Rua A');
    // A timer runs after all pending promise callbacks, so the failed load has settled before the
    // second map asks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const view = lazy(ELEMENT, OPTIONS);
    view.show('Rua B');
    // Destroyed in the same turn, before the second load can resolve, so neither `show` nor
    // `destroy` reaches the fake view.
    view.destroy();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([calls, load.mock.calls.length]).toEqual([[], 2]);
  });
});
