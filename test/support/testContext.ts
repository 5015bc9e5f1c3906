import { createAppContext, type AppContext } from '../../src/app/AppContext';
import type { DynamicItems } from '../../src/app/config';
import type { RouteName } from '../../src/app/navigation/routes';
import { SessionStore } from '../../src/app/SessionStore';
import type { Settings } from '../../src/services/settings';
import type { DevicePlatform } from '../../src/platform/device/device';
import type { NetworkSource } from '../../src/platform/network/network';
import { MemoryStorage } from '../../src/platform/storage/storage.memory';
import { FakeHttp } from './FakeHttp';
import { FakeTimers } from './FakeTimers';

export const TEST_SETTINGS: Settings = {
  urlSac: 'https://sac.test',
  urlLogin: 'https://login.test',
  urlAddess: 'https://enderecos.test/graphql',
  appId: '5a1b2c3d4e5f60718293a4b5',
  mainIdApp: '5a1b2c3d4e5f60718293a4b5',
  mapsKey: 'AIzaTestKeyTestKeyTestKeyTestKeyTestKey',
  chave_app: 'K'.repeat(128),
  requestToken: 'abc123def456ghi78',
  defaultUserPhoto: 'img/person.png',
  urlViaCep: 'https://viacep.test',
  urlGeocode: 'https://geo.test',
  mapProvider: 'local',
};

export const TEST_CONFIG: DynamicItems = {
  db_name: 'valeverde',
  id_cidade: '0123456789abcdef01234567',
  city_name: 'Vale Verde',
  login: {
    name_app: 'Cidadão<br>Vale Verde',
    logo_app: 'img/logo.png',
    bg_login: "{ 'background': 'url(img/bg-login.jpg)','background-size': 'cover','background-repeat': 'no-repeat' }",
  },
  contact_us: 'ouvidoria@valeverde.test',
  telephone: { formated: '(11) 4000-1234', normal: '11 4000-1234' },
  about: '<p>Prefeitura de <strong>Vale Verde</strong></p>',
  copyright: '© Prefeitura',
};

export class FakeNetwork implements NetworkSource {
  online = true;
  private listeners: Array<(online: boolean) => void> = [];

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  /** Sends a notification to every subscriber. */
  notify(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

export function fakeDevice(name: DevicePlatform['name'] = 'web'): DevicePlatform & { opened: string[] } {
  const opened: string[] = [];
  return {
    name,
    isNative: name !== 'web',
    opened,
    ready: () => Promise.resolve(),
    setUpKeyboard: () => Promise.resolve(false),
    setUpStatusBar: () => Promise.resolve(false),
    onBackButton: () => undefined,
    exitApp: () => undefined,
    openExternal: (url) => {
      opened.push(url);
    },
  };
}

/** Screen tests hand their controller its own picker and encoder fakes; these refuse if reached. */
const refuse = (): Promise<never> => Promise.reject(new Error('not available in this test'));
const NO_MEDIA = {
  gallery: { pick: refuse },
  pngEncoder: { toPng: refuse },
  cameraPhoto: { getPicture: refuse, onRestoredPicture: () => undefined },
};

export interface TestContext extends AppContext {
  http: FakeHttp;
  timersFake: FakeTimers;
  network: FakeNetwork;
  storage: MemoryStorage;
  toasts: string[];
  /** The routes entered through the navigator, with their parameters. */
  navigations: Array<{ route: RouteName; params: Record<string, unknown> }>;
}

export interface TestContextOptions {
  session?: Record<string, string>;
  settings?: Partial<Settings>;
  config?: Partial<DynamicItems>;
  device?: DevicePlatform;
  randoms?: number[];
}

/**
 * The same shape as the app's context, built from fakes: scripted HTTP, a memory store, manual
 * timers, a recording navigator and toast.
 */
export function createTestContext(options: TestContextOptions = {}): TestContext {
  const http = new FakeHttp();
  const timers = new FakeTimers();
  const network = new FakeNetwork();
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(options.session ?? {})) storage.data.set(k, v);
  const session = new SessionStore(storage, Object.fromEntries(storage.data));
  const randoms = [...(options.randoms ?? [])];
  const ctx = createAppContext({
    settings: { ...TEST_SETTINGS, ...options.settings },
    config: structuredClone({ ...TEST_CONFIG, ...options.config }) as DynamicItems,
    session,
    platform: { device: options.device ?? fakeDevice(), http, network, storage, push: null, ...NO_MEDIA },
    clock: timers,
    timers,
    random: { int: (min, max) => randoms.shift() ?? Math.floor((min + max) / 2) },
    log: () => undefined,
  });
  const toasts: string[] = [];
  const showToast = ctx.toast.showToast.bind(ctx.toast);
  ctx.toast.showToast = (text: string) => {
    toasts.push(text);
    showToast(text);
  };
  const navigations: TestContext['navigations'] = [];
  ctx.nav.navigate = (route, params = {}) => {
    navigations.push({ route, params });
  };
  return Object.assign(ctx, { http, timersFake: timers, network, storage, toasts, navigations });
}
