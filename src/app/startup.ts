import type { AppContext } from './AppContext';

export const OFFLINE_TITLE = 'Sem conexão com a internet';
export const OFFLINE_TEXT = 'Você não está conectado!';
export const PUSH_TOPIC = 'topicExample';
export const STATUS_BAR_COLOR = '#34495e';

type ReadyContext = Pick<AppContext, 'device' | 'connectivity' | 'alert' | 'push' | 'log'> & { isAndroid?: boolean };

/**
 * What the app does once the platform reports ready: the Android flag, keyboard, status bar, the
 * connectivity watch with its one-time offline notice, and push registration. A facility that is
 * absent is skipped without a message.
 */
export async function onPlatformReady(ctx: ReadyContext): Promise<void> {
  await ctx.device.ready();
  ctx.isAndroid = ctx.device.name === 'android';
  void ctx.device.setUpKeyboard().catch(() => false);
  void ctx.device.setUpStatusBar(STATUS_BAR_COLOR).catch(() => false);
  void ctx.connectivity.startWatching().then((watch) => {
    if (watch.network === 'offline') ctx.alert.confirm(OFFLINE_TITLE, OFFLINE_TEXT);
  });
  void registerPush(ctx);
}

/**
 * Registers for push once the resident allows notifications; without that no message reaches the
 * tray (Android 13 and later, iOS). A refusal is silent and the app works on without push.
 */
async function registerPush(ctx: ReadyContext): Promise<void> {
  const push = ctx.push;
  if (!push) return;
  if (!(await push.requestPermission().catch(() => false))) return;
  try {
    push.onTokenRefresh(() => undefined);
    // The token is requested so the phone registers; it is neither sent nor logged.
    void push.getToken().catch(() => undefined);
    void push.subscribe(PUSH_TOPIC).catch(() => undefined);
    void push.unsubscribe(PUSH_TOPIC).catch(() => undefined);
    // Incoming messages, tapped or received in the foreground, are ignored.
    push.onMessage(() => undefined);
  } catch {
    ctx.log('Falha ao registrar as notificações do aparelho');
  }
}
