import { tmpdir } from 'node:os';
import type { Hono } from 'hono';
import { createPlatformApp } from './app';
import type { PlatformContext } from './context';
import { prepareDatabase } from './db';
import { MODULES } from './modules/index';
import { createContext, readSettingsTemplate } from './platform';

/** A platform on an in-memory database, seeded for the scenario, for contract tests. */
export function testPlatform(scenario = 'demo'): { app: Hono; ctx: PlatformContext } {
  const template = readSettingsTemplate();
  const { ctx } = createContext(':memory:', tmpdir(), template);
  ctx.scenario = scenario;
  prepareDatabase(ctx, MODULES);
  return { app: createPlatformApp(ctx, { control: false, settingsTemplate: template }), ctx };
}

/** GETs a path and reads the JSON reply. */
export async function getJson(app: Hono, path: string): Promise<{ status: number; body: unknown }> {
  const response = await app.request(path);
  return { status: response.status, body: await response.json() };
}
