/*
 * Builds a seeded platform for a test and hands back the app, its context and shortcuts that send
 * requests to the app in process, with no server listening. One settings template feeds both the
 * context and the app. The scenario is set on the context before prepareDatabase runs, since that
 * call takes the context as its input.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPlatformApp } from '../app';
import { prepareDatabase } from '../db';
import { MODULES } from '../modules/index';
import { createContext, readSettingsTemplate } from '../platform';

/** A platform on an in-memory database, answering through Hono's `app.request`. */
export function platformFixture(scenario = 'demo') {
  const template = readSettingsTemplate();
  // The database is in memory, but the second argument is a real directory, so each fixture gets a
  // fresh one and fixtures share no files.
  const { ctx, setClock } = createContext(':memory:', mkdtempSync(join(tmpdir(), 'cidadao-media-')), template);
  ctx.scenario = scenario;
  prepareDatabase(ctx, MODULES);
  const app = createPlatformApp(ctx, { control: false, settingsTemplate: template, setClock });
  const identity = ctx.identity;
  return {
    ctx,
    app,
    identity,
    /** Pins the clock (milliseconds since 1970), or lets it run again with null. */
    setClock,
    get: (path: string) => app.request(path),
    // A string body goes out as it stands, so a test can send malformed JSON or an exact member
    // order; other values are serialized.
    post: (path: string, body: unknown) =>
      app.request(path, {
        method: 'POST',
        body: typeof body === 'string' ? body : JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      }),
    put: (path: string, body: unknown) =>
      app.request(path, {
        method: 'PUT',
        body: typeof body === 'string' ? body : JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
      }),
  };
}

/** GETs a path and reads the JSON reply. */
export async function getJson(
  app: { request(path: string): Response | Promise<Response> },
  path: string,
): Promise<{ status: number; body: unknown }> {
  const response = await app.request(path);
  return { status: response.status, body: await response.json() };
}
