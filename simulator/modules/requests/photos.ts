import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { fail } from '../../http';
import { newId } from '../../ids';

/** Where the photos of filed requests are served, below the desk service. */
export const PHOTOS_PATH = 'midia/pedidos';

const FILE_NAME = /^[0-9a-f]{24}\.png$/;

function folder(ctx: PlatformContext): string {
  return join(ctx.mediaDir, 'pedidos');
}

/** Keeps the photos as files with names of the platform's own; returns their paths below the desk service. */
export function savePhotos(ctx: PlatformContext, photos: readonly Buffer[]): string[] {
  mkdirSync(folder(ctx), { recursive: true });
  return photos.map((bytes) => {
    const name = `${newId()}.png`;
    writeFileSync(join(folder(ctx), name), bytes);
    return `${PHOTOS_PATH}/${name}`;
  });
}

export function photoRoutes(app: Hono, ctx: PlatformContext): void {
  app.get(`/${PHOTOS_PATH}/:file`, (c) => {
    const file = c.req.param('file');
    if (!FILE_NAME.test(file)) return fail(c, 404, 'Arquivo não encontrado.');
    let body: Buffer;
    try {
      body = readFileSync(join(folder(ctx), file));
    } catch {
      return fail(c, 404, 'Arquivo não encontrado.');
    }
    c.header('Content-Type', 'image/png');
    c.header('Content-Security-Policy', "default-src 'none'");
    return c.body(new Uint8Array(body));
  });
}
