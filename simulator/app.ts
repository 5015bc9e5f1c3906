import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { PlatformContext } from './context';
import { resetDatabase } from './db';
import { jsonBodiesOnly, noFraming, servedHostsOnly, wellFormedBodies } from './guards';
import { LOOPBACK_ONLY, type PlatformAddress } from './hosts';
import { fail, isObject, readJson } from './http';
import { MODULES } from './modules/index';
import { sendGenerated, serveBuiltApp } from './staticSite';
import { platformSettings } from './settings';

export interface PlatformAppOptions {
  /** The built app to serve; omitted in service-only tests. */
  distDir?: string;
  /** Enables the test control endpoints (reset to a scenario, set the clock). */
  control: boolean;
  /** Settings the app is given, before the service addresses are pointed at this platform. */
  settingsTemplate: Record<string, unknown>;
  /** Lets tests pin the clock. */
  setClock?(now: number | null): void;
  /** The platform's own address and the host names it answers to; loopback only unless given. */
  address?: PlatformAddress;
}

export function createPlatformApp(ctx: PlatformContext, options: PlatformAppOptions): Hono {
  const app = new Hono();
  const address = options.address ?? LOOPBACK_ONLY;
  app.onError((error, c) => {
    console.log('Erro na plataforma local:', error instanceof Error ? error.message : error);
    return fail(c, 500, 'Erro interno do serviço.');
  });
  app.use('*', servedHostsOnly(address));
  app.use('*', noFraming());
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    // Service replies are never kept; the app's own files say how they may be.
    if (!c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store');
  });
  app.use('*', jsonBodiesOnly());
  // Photos travel as base64 inside JSON; nothing the app sends comes near this.
  app.use('*', bodyLimit({ maxSize: 40 * 1024 * 1024, onError: (c) => fail(c, 413, 'Requisição grande demais.') }));
  app.use('*', wellFormedBodies());

  const account = new Hono();
  const desk = new Hono();
  const addresses = new Hono();
  for (const module of MODULES) {
    module.account?.(account, ctx);
    module.desk?.(desk, ctx);
    module.address?.(addresses, ctx);
  }
  account.notFound((c) => fail(c, 404, 'Recurso não encontrado.'));
  desk.notFound((c) => fail(c, 404, 'Recurso não encontrado.'));
  app.route('/conta', account);
  app.route('/sac', desk);
  app.route('/', addresses);

  if (options.control) {
    app.post('/__plataforma/reset', async (c) => {
      const body = await readJson(c);
      const scenario = isObject(body) && typeof body.scenario === 'string' ? body.scenario : 'demo';
      ctx.scenario = scenario;
      resetDatabase(ctx, MODULES);
      return c.json({ ok: true, scenario });
    });
    app.post('/__plataforma/clock', async (c) => {
      const body = await readJson(c);
      const now = isObject(body) && typeof body.now === 'string' ? Date.parse(body.now) : NaN;
      options.setClock?.(Number.isFinite(now) ? now : null);
      return c.json({ ok: true });
    });
  }

  // From the platform's own address, never from the request's Host header.
  app.get('/json/settings.json', (c) =>
    sendGenerated(c, 'settings.json', JSON.stringify(platformSettings(options.settingsTemplate, address.origin())), 'application/json'),
  );
  // A deployment whose configuration file went missing: the app must refuse to start.
  app.get('/json/config.json', async (c, next) => {
    if (ctx.scenario === 'sem-configuracao') return c.text('', 404);
    await next();
  });

  const dist = options.distDir;
  // Each file is looked at on every request, so that a rebuild while the platform runs is served.
  if (dist && existsSync(join(dist, 'index.html'))) serveBuiltApp(app, dist);
  app.notFound((c) => fail(c, 404, 'Recurso não encontrado.'));
  return app;
}
