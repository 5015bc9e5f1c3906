import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import type { PlatformContext } from '../../context';
import { fail, ok, readEnvelope } from '../../http';
import { newId } from '../../ids';
import { readPicture } from '../../pictures';
import { PROFILE_PICTURE } from './pictures';
import { userById } from './users';

/** Where profile pictures are served, below the account service. */
export const PROFILE_PHOTOS_PATH = 'midia/perfil';

const FILE_NAME = /^[0-9a-f]{24}\.(jpg|png)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };

function folder(ctx: PlatformContext): string {
  return join(ctx.mediaDir, 'perfil');
}

/**
 * A stored photo as an address the app can load. Pictures stored here are kept as paths from the
 * platform's root, so that a stored address never carries a host a request named; they are
 * completed with the origin the asking request reached.
 */
export function photoAddress(c: Context, stored: string): string {
  return stored.startsWith('/') ? `${new URL(c.req.url).origin}${stored}` : stored;
}

/** The file of a picture this platform stored, from its address; null for any other address. */
function storedFile(foto: string): string | null {
  const match = new RegExp(`/${PROFILE_PHOTOS_PATH}/([^/?#]+)$`).exec(foto);
  const name = match?.[1];
  return name && FILE_NAME.test(name) ? name : null;
}

/** PUT /Account/updateAccountImage/{id_usuario} stores a new picture; its address is served below. */
export function profilePhotoRoutes(app: Hono, ctx: PlatformContext): void {
  app.put('/Account/updateAccountImage/:id_usuario', async (c) => {
    const check = await readEnvelope(c, ctx, { h: true });
    if (!check.ok) return check.response;
    const user = userById(ctx, c.req.param('id_usuario'));
    if (!user) return fail(c, 404, 'Usuário não encontrado.');
    const checked = await readPicture(check.data.foto, PROFILE_PICTURE);
    if (!checked.ok && checked.tooLarge) return fail(c, 413, 'A foto pode ter no máximo 5 MB e 4096 pixels de lado.');
    if (!checked.ok) return fail(c, 422, 'A foto deve ser uma imagem JPEG ou PNG.');
    const { picture } = checked;
    // The file's name is the platform's own: nothing the app sends goes into a path.
    const name = `${newId()}.${picture.type === 'png' ? 'png' : 'jpg'}`;
    mkdirSync(folder(ctx), { recursive: true });
    writeFileSync(join(folder(ctx), name), picture.bytes);
    const stored = `/conta/${PROFILE_PHOTOS_PATH}/${name}`;
    // Read again: another update may have replaced the picture while this one was decoded.
    const replaced = userById(ctx, user.id)?.foto ?? '';
    ctx.db.prepare('UPDATE users SET foto = ? WHERE id = ?').run(stored, user.id);
    const previous = storedFile(replaced);
    if (previous) rmSync(join(folder(ctx), previous), { force: true });
    return ok(c, { foto: photoAddress(c, stored) }, 'Success: Imagem atualizada com sucesso.');
  });

  app.get(`/${PROFILE_PHOTOS_PATH}/:file`, (c) => {
    const file = c.req.param('file');
    const type = TYPES[FILE_NAME.exec(file)?.[1] ?? ''];
    if (!type) return fail(c, 404, 'Arquivo não encontrado.');
    let body: Buffer;
    try {
      body = readFileSync(join(folder(ctx), file));
    } catch {
      return fail(c, 404, 'Arquivo não encontrado.');
    }
    c.header('Content-Type', type);
    c.header('Content-Security-Policy', "default-src 'none'");
    return c.body(new Uint8Array(body));
  });
}
