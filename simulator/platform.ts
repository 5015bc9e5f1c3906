import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import { createPlatformApp } from './app';
import type { AppIdentity, PlatformContext } from './context';
import { openDatabase, prepareDatabase } from './db';
import { servedHostNames } from './hosts';
import { MODULES } from './modules/index';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface PlatformOptions {
  port?: number;
  host?: string;
  /**
   * The address the settings give the app, for a platform reached under another name than the
   * one it listens on (listening on 0.0.0.0 for phones on the network); its host name is served.
   * By default the address it listens on.
   */
  origin?: string;
  /** Folder of the database and the uploaded pictures. */
  dataDir?: string;
  /** Start from a clean database. */
  fresh?: boolean;
  /** Enable the test control endpoints. */
  control?: boolean;
  distDir?: string;
}

export interface RunningPlatform {
  url: string;
  ctx: PlatformContext;
  close(): Promise<void>;
}

/** The identity the shipped settings give the app; the platform expects the same values. */
export function readSettingsTemplate(): Record<string, unknown> {
  return JSON.parse(readFileSync(join(PROJECT_ROOT, 'public/json/settings.json'), 'utf8')) as Record<string, unknown>;
}

export function identityFrom(template: Record<string, unknown>): AppIdentity {
  const pick = (key: string): string => {
    const value = template[key];
    if (typeof value !== 'string' || value === '') throw new Error(`settings.json lacks ${key}`);
    return value;
  };
  return {
    appId: pick('appId'),
    mainIdApp: pick('mainIdApp'),
    requestToken: pick('requestToken'),
    chave_app: pick('chave_app'),
    mapsKey: pick('mapsKey'),
  };
}

export function createContext(dbFile: string, mediaDir: string, template: Record<string, unknown>) {
  let pinned: number | null = null;
  const ctx: PlatformContext = {
    db: openDatabase(dbFile),
    identity: identityFrom(template),
    clock: { now: () => pinned ?? Date.now() },
    dbName: 'serraazul',
    mediaDir,
    scenario: 'demo',
  };
  return { ctx, setClock: (now: number | null) => (pinned = now) };
}

export async function startPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  const dataDir = resolve(options.dataDir ?? join(PROJECT_ROOT, 'data'));
  if (options.fresh) rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(join(dataDir, 'media'), { recursive: true });
  const template = readSettingsTemplate();
  const { ctx, setClock } = createContext(join(dataDir, 'plataforma.sqlite'), join(dataDir, 'media'), template);
  prepareDatabase(ctx, MODULES);
  const host = options.host ?? '127.0.0.1';
  const configured = options.origin === undefined ? undefined : new URL(options.origin);
  const names = [...servedHostNames(host), ...(configured ? [configured.hostname.replace(/^\[(.*)\]$/, '$1')] : [])];
  // Known once the server listens (the port may be chosen by the system).
  let origin = '';
  const app = createPlatformApp(ctx, {
    distDir: options.distDir ?? join(PROJECT_ROOT, 'dist'),
    control: options.control ?? false,
    settingsTemplate: template,
    setClock,
    address: { origin: () => origin, hostNames: () => names },
  });
  const server: ServerType = await new Promise((resolveServer, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host }, () => resolveServer(s));
    s.on('error', reject);
  });
  const address = server.address() as AddressInfo;
  // Listening on every interface, the platform is shown (and, without --origin, told) as loopback.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${address.port}`;
  origin = configured?.origin ?? url;
  return {
    url,
    ctx,
    close: () =>
      new Promise((done) => {
        server.close(() => {
          ctx.db.close();
          done();
        });
      }),
  };
}
