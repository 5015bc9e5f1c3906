import type { PlatformModule } from '../../module';
import { DEMO_CITY, SCENARIO_OWN_ADDRESSES } from '../../seed/demo';
import { userDataRoutes } from './routes';

/** What the account service tells a signed-in user about themselves and their municipalities. */
export const userDataModule: PlatformModule = {
  name: 'userData',
  seed(ctx) {
    if (ctx.scenario !== SCENARIO_OWN_ADDRESSES) return;
    ctx.db.prepare('UPDATE municipios SET usa_endereco_proprio = 1 WHERE id_municipio = ?').run(DEMO_CITY.id_municipio);
  },
  account(app, ctx) {
    userDataRoutes(app, ctx);
  },
};
