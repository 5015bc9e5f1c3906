/*
 * Gathers the schema, upgrade, seeding and route groups of the protocols into the one object the
 * platform loads, and re-exports what other code needs to file a protocol. Route groups are split
 * over two hooks: desk takes the list, details, reactions and media, while account takes just the
 * reaction lookup.
 */
import type { PlatformModule } from '../../module';
import { MANY_FOLLOWED_COUNT, SCENARIO_MANY_FOLLOWED, SCENARIO_THOUSANDS_FOLLOWED, THOUSANDS_FOLLOWED_COUNT } from '../../seed/demo';
import { detailRoutes } from './detailRoutes';
import { listRoutes } from './listRoutes';
import { seedManyFollowed } from './manyFollowed';
import { mediaRoutes } from './mediaRoutes';
import { reactionLookupRoute, reactionRoutes } from './reactionRoutes';
import { registerProtocolFiles } from './reference';
import { PROTOCOLS_SCHEMA, upgradeProtocols } from './schema';
import { seedProtocols } from './seed';

export { insertProtocol, type FiledProtocol, type NewProtocol } from './store';
export { PRIVACIDADE, type Privacidade } from './reference';

// Runs as a side effect of the first import, so importing this module is enough to have it done.
registerProtocolFiles();

/** Protocols: the follow-up list and its filters, history, joined requests, reactions and following. */
export const protocolsModule: PlatformModule = {
  name: 'protocols',
  schema: PROTOCOLS_SCHEMA,
  upgrade: (ctx) => upgradeProtocols(ctx.db),
  seed(ctx) {
    seedProtocols(ctx);
    // Must come after seedProtocols, because the count is a total that includes the demo protocols
    // already followed.
    if (ctx.scenario === SCENARIO_MANY_FOLLOWED) seedManyFollowed(ctx, MANY_FOLLOWED_COUNT);
    if (ctx.scenario === SCENARIO_THOUSANDS_FOLLOWED) seedManyFollowed(ctx, THOUSANDS_FOLLOWED_COUNT);
  },
  desk(app, ctx) {
    listRoutes(app, ctx);
    detailRoutes(app, ctx);
    reactionRoutes(app, ctx);
    mediaRoutes(app);
  },
  account(app, ctx) {
    reactionLookupRoute(app, ctx);
  },
};
