import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { fail } from '../../http';
import { newId } from '../../ids';

/** Where the photos of filed requests are served, below the desk service. */
export const PHOTOS_PATH = 'midia/pedidos';
/** The most photos one request may carry, and the largest one, decoded. */
export const MAX_PHOTOS = 20;
export const MAX_PHOTO_BYTES = 16 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FILE_NAME = /^[0-9a-f]{24}\.png$/;

/** A PNG's bytes from the bare base64 text the app sends; null for anything else. */
export function decodePng(base64: unknown): Buffer | null {
  if (typeof base64 !== 'string' || base64.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  if (base64.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4) return null;
  const bytes = Buffer.from(base64, 'base64');
  return bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE) ? bytes : null;
}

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
