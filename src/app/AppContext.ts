import { AlertPopup } from '../services/AlertPopup';
import { createEndpoints, type Endpoints } from '../services/endpoints';
import { LoadingOverlay } from '../services/LoadingOverlay';
import { ServiceClient } from '../services/ServiceClient';
import { Toast } from '../services/Toast';
import { readGeocode } from '../services/geocode';
import type { CameraPhoto } from '../platform/cameraPhoto/cameraPhoto';
import type { DevicePlatform } from '../platform/device/device';
import type { GalleryPicker } from '../platform/gallery/gallery';
import type { PngEncoder } from '../platform/imaging/pngEncoder';
import { createMapView } from '../platform/map/createMapView';
import type { MapViewFactory } from '../platform/map/map';
import type { PlatformAdapters } from '../platform/index';
import type { PushMessaging } from '../platform/push/push';
import type { DynamicItems } from './config';
import { ConnectivityMonitor } from './ConnectivityMonitor';
import { createReacoesUsuario } from './functions/reacoesUsuario';
import { loadLike, updateGostei, type CountsTarget, type ReactionMarks } from './functions/reactions';
import { serializeOjs } from './functions/serializeOjs';
import { HandoffSlot } from './HandoffSlot';
import { Navigator } from './navigation/Navigator';
import { systemClock, systemRandom, systemTimers, type Clock, type RandomSource, type Timers } from '../services/runtime';
import type { SessionStore } from './SessionStore';
import type { Settings } from '../services/settings';
import { Signal } from './Signal';

export interface AppFunctions {
  serializeOjs(object: Record<string, unknown>): string;
  updateGostei(counts: unknown, record: CountsTarget | null | undefined): void;
  loadLike(answer: unknown, target: ReactionMarks | null | undefined): void;
  cleanCache(): void;
}

export interface AppRequests {
  reacoesUsuario: ReturnType<typeof createReacoesUsuario>;
}

/**
 * The app's shared state and services, one object for the whole run. Controllers take the slice
 * they need (`Pick<AppContext, ...>`).
 */
export interface AppContext {
  /** The configuration file, plus the run-time flag `usa_endereco_proprio`. */
  dynamicItems: DynamicItems;
  /** true on Android; absent until the platform is ready. */
  isAndroid?: boolean;
  functions: AppFunctions;
  request: AppRequests;
  /** Registration step 1's record, handed to step 2. */
  add?: Record<string, unknown>;
  /** Registration step 2's contact record. */
  dados?: Record<string, unknown>;
  /** The held follow-up filter results. */
  protocoloAcompanhados?: unknown[];
  /** Raised after a successful registration; step 1 clears its form. */
  cleanFormRegister: Signal;

  settings: Settings;
  endpoints: Endpoints;
  session: SessionStore;
  compartilharObj: HandoffSlot;
  nav: Navigator;
  client: ServiceClient;
  overlay: LoadingOverlay;
  toast: Toast;
  alert: AlertPopup;
  connectivity: ConnectivityMonitor;
  device: DevicePlatform;
  push: PushMessaging | null;
  gallery: GalleryPicker;
  pngEncoder: PngEncoder;
  cameraPhoto: CameraPhoto;
  /** The request form's map, as the settings choose. */
  mapView: MapViewFactory;
  clock: Clock;
  timers: Timers;
  random: RandomSource;
  /** Plain diagnostics, without levels; never given passwords, hashes or tokens. */
  log(message: string, detail?: unknown): void;
}

export interface AppContextDeps {
  settings: Settings;
  config: DynamicItems;
  session: SessionStore;
  platform: PlatformAdapters;
  makeReactive?: <T extends object>(value: T) => T;
  clock?: Clock;
  timers?: Timers;
  random?: RandomSource;
  log?: (message: string, detail?: unknown) => void;
}

/** The composition root: builds every service and adapter of the app. */
export function createAppContext(deps: AppContextDeps): AppContext {
  const makeReactive = deps.makeReactive ?? (<T extends object>(v: T) => v);
  const log = deps.log ?? ((message: string, detail?: unknown) => console.log(message, detail ?? ''));
  const client = new ServiceClient(deps.platform.http, (m) => log(m));
  const endpoints = createEndpoints(deps.settings);
  const nav = new Navigator(makeReactive);
  let mapView: MapViewFactory | null = null;
  // Built when the first map is drawn, in the window that draws it.
  const buildMapView = (win: Window): MapViewFactory =>
    createMapView(win, {
      provider: deps.settings.mapProvider,
      mapsKey: deps.settings.mapsKey,
      geocode: (address) => client.get(endpoints.geocodeAddress(address)).then((r) => (r.ok ? readGeocode(r.body) : null)),
      log: (m) => log(m),
    });
  return {
    dynamicItems: deps.config,
    functions: {
      serializeOjs,
      updateGostei,
      loadLike,
      cleanCache: () => nav.cleanCache(),
    },
    request: { reacoesUsuario: createReacoesUsuario(client, endpoints) },
    cleanFormRegister: new Signal(),
    settings: deps.settings,
    endpoints,
    session: deps.session,
    compartilharObj: new HandoffSlot(),
    nav,
    client,
    overlay: new LoadingOverlay(makeReactive),
    toast: new Toast(makeReactive),
    alert: new AlertPopup(makeReactive),
    connectivity: new ConnectivityMonitor(deps.platform.network),
    device: deps.platform.device,
    push: deps.platform.push,
    gallery: deps.platform.gallery,
    pngEncoder: deps.platform.pngEncoder,
    cameraPhoto: deps.platform.cameraPhoto,
    mapView: (element, options) => (mapView ??= buildMapView(element.ownerDocument.defaultView ?? window))(element, options),
    clock: deps.clock ?? systemClock,
    timers: deps.timers ?? systemTimers,
    random: deps.random ?? systemRandom,
    log,
  };
}
