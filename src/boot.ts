import { createApp, markRaw, reactive } from 'vue';
import { createAppContext } from './app/AppContext';
import { BackHandlers } from './app/BackHandlers';
import { connectBackButton } from './app/backButton';
import { BarTopController } from './app/header/BarTopController';
import type { ShippedFiles } from './app/loadFiles';
import { HashHistory } from './app/navigation/HashHistory';
import { matchFragment } from './app/navigation/routes';
import { SECRET_KEYS, SessionStore } from './app/SessionStore';
import { onPlatformReady } from './app/startup';
import { whenIdle } from './app/whenIdle';
import { registerAppShellWorker } from './platform/appShell';
import { createPlatformAdapters } from './platform/index';
import { ALL_ROUTES, loadScreen } from './screens/registry';
import { createShellController } from './screens/shell';
import AppRoot from './ui/AppRoot.vue';
import StartupError from './ui/StartupError.vue';
import { attachToolkit, toolkitReady } from './ui/toolkit';

const STARTUP_ERROR = 'Não foi possível carregar a configuração do município. Reinstale o aplicativo ou procure a prefeitura.';

let preloaded = false;

/**
 * Once a resident is in the tab shell, the other screens' code is fetched when the phone is
 * idle, so that later screens draw at once; the sign-in screen fetches only its own.
 */
function preloadScreens(ctx: { nav: { preload(routes: typeof ALL_ROUTES): Promise<void> } }): void {
  if (preloaded) return;
  preloaded = true;
  whenIdle(() => void ctx.nav.preload(ALL_ROUTES));
}

/**
 * Brings the app up once its code is here. The settings and configuration files were asked for
 * before this code was fetched; the first route is entered only once both are read.
 */
export async function boot(shippedFiles: Promise<ShippedFiles | null>): Promise<void> {
  const [files, platform] = await Promise.all([shippedFiles, createPlatformAdapters(window, SECRET_KEYS)]);
  if (!files) {
    createApp(StartupError, { message: STARTUP_ERROR }).mount('#app');
    return;
  }
  const session = await SessionStore.open(platform.storage);
  // Vue's proxy behaves as the object it wraps; its unwrapped-ref type is not needed here.
  const makeReactive = <T extends object>(value: T): T => reactive(value) as T;
  const ctx = markRaw(createAppContext({ settings: files.settings, config: files.config, session, platform, makeReactive }));

  // Route table and tab shell.
  const back = new BackHandlers();
  const history = new HashHistory(
    window,
    ctx.nav,
    () => ctx.compartilharObj.get(),
    () => back.handle(),
  );
  ctx.nav.configure({
    // Only the sign-in screen is drawn without Ionic's components.
    load: (route) => (route === 'login' ? loadScreen(ctx, route) : toolkitReady().then(() => loadScreen(ctx, route))),
    markRaw,
    guard: (def) => !def.signedIn || ctx.session.hasSession(),
    createHeaderBar: () => new BarTopController(ctx),
    createShell: () => {
      preloadScreens(ctx);
      return createShellController(ctx);
    },
    onHistory: (fragment, mode, epoch) => history.record(fragment, mode, epoch),
    log: (message, error) => ctx.log(message, error),
  });
  connectBackButton(ctx.device, back, ctx.nav);
  // Escape closes the newest popup or sheet as the back button does; it never leaves a screen.
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && back.handle()) event.preventDefault();
  });

  // Made before the first screen's code is awaited: a first screen other than the sign-in screen
  // starts Ionic in it.
  const app = createApp(AppRoot, { ctx });
  attachToolkit(app);
  app.provide('backHandlers', back);

  // The configuration is in AppContext and both function sets are registered: enter the first
  // route. A fragment naming a screen that stands on its own is honoured (a reload keeps the
  // user where they were); anything else starts at the sign-in screen. Its code (asked for at
  // start) is awaited first, so that the app's first drawing already holds the screen.
  history.listen();
  const deepLink = matchFragment(history.initialFragment());
  const first = deepLink && deepLink.def.deepLink && deepLink.def.name !== 'login' ? deepLink : null;
  await ctx.nav.preload([first ? first.def.name : 'login']);
  if (first) ctx.nav.navigate(first.def.name, first.params, { history: 'replace' });
  else ctx.nav.navigate('login', {}, { history: 'replace' });

  app.mount('#app');

  void onPlatformReady(ctx);
  if (import.meta.env.PROD && !platform.device.isNative) registerAppShellWorker(window);
}
