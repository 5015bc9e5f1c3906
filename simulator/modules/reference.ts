import type { Hono } from 'hono';
import type { PlatformContext } from '../context';
import { fail } from '../http';
import type { PlatformModule } from '../module';

/**
 * Reference lists the account service serves under /json.php?json=… and /json/….json, each an
 * object whose `data` holds the list. Modules register the lists they own.
 */
export type ReferenceList = (ctx: PlatformContext) => unknown;

export const JSON_PHP_LISTS = new Map<string, ReferenceList>();
export const JSON_FILES = new Map<string, ReferenceList>();

export const referenceModule: PlatformModule = {
  name: 'reference',
  account(app: Hono, ctx: PlatformContext) {
    app.get('/json.php', (c) => {
      const list = JSON_PHP_LISTS.get(c.req.query('json') ?? '');
      if (!list) return fail(c, 404, 'Lista não encontrada.');
      return c.json({ data: list(ctx) });
    });
    app.get('/json/:file', (c) => {
      const list = JSON_FILES.get(c.req.param('file'));
      if (!list) return fail(c, 404, 'Arquivo não encontrado.');
      return c.json({ data: list(ctx) });
    });
  },
};
