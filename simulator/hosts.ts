import { hostname, networkInterfaces } from 'node:os';

/** Where the platform is reached: its own address for the settings, and the host names it answers to. */
export interface PlatformAddress {
  /** The origin the settings point the app at (scheme, host and port, no path). */
  origin(): string;
  /** Host names served besides the loopback names, lowercased, IPv6 without brackets. */
  hostNames(): readonly string[];
}

/** A platform reached only through the loopback names (the in-process tests). */
export const LOOPBACK_ONLY: PlatformAddress = { origin: () => 'http://localhost', hostNames: () => [] };

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

function bare(name: string): string {
  return name.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

/** The loopback names: localhost and its subdomains, 127.0.0.0/8 and ::1. */
export function isLoopbackName(name: string): boolean {
  const host = bare(name);
  return host === 'localhost' || host.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(host) || host === '::1';
}

/**
 * The names a platform listening on `bindHost` serves besides loopback: that host itself, or,
 * listening on every interface, the machine's name and each interface's address.
 */
export function servedHostNames(bindHost: string): string[] {
  if (!WILDCARDS.has(bindHost)) return [bare(bindHost)];
  const addresses = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => bare(entry.address)));
  const name = hostname().toLowerCase();
  return [name, `${name}.local`, ...addresses];
}

/** Whether a request's host name (from its URL, without the port) is one the platform serves. */
export function isServedHost(address: PlatformAddress, name: string): boolean {
  return isLoopbackName(name) || address.hostNames().includes(bare(name));
}
