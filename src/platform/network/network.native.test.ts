/*
 * Runs `NativeNetwork` against a fake plugin whose status and listeners live in the shared
 * `network` object. A test sets the status before `open` and calls `change` to send an event to
 * the registered listeners in order.
 */
import { describe, expect, it, vi } from 'vitest';

/** The network plugin: the status now, and a `networkStatusChange` event at each change. */
const network = vi.hoisted(() => ({
  status: { connected: false, connectionType: 'none' } as { connected: boolean; connectionType: string } | Error,
  listeners: [] as Array<(status: { connected: boolean; connectionType: string }) => void>,
  change(connected: boolean) {
    for (const listener of network.listeners) listener({ connected, connectionType: connected ? 'wifi' : 'none' });
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => (network.status instanceof Error ? Promise.reject(network.status) : Promise.resolve(network.status)),
    addListener: (_event: string, listener: (status: { connected: boolean; connectionType: string }) => void) => {
      network.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/**
 * Imported after the mock is declared, so the module under test gets the fake plugin.
 */
const { NativeNetwork } = await import('./network.native');

describe('the phone’s network status', () => {
  it('announces the state it finds first, then each change, and answers the online test from the last one', async () => {
    const source = await NativeNetwork.open();
    const heard: boolean[] = [];
    source.subscribe((online) => heard.push(online));
    // The first announcement is queued as a microtask; this wait lets it run before the change,
    // giving false and then true.
    await Promise.resolve();
    network.change(true);
    expect([heard, source.isOnline()]).toEqual([[false, true], true]);
  });

  it('counts an unknown status as online', async () => {
    network.status = new Error('not available');
    // Drops the listeners the first test left behind, as the array is shared.
    network.listeners.length = 0;
    expect((await NativeNetwork.open()).isOnline()).toBe(true);
  });
});
