/*
 * Gathers what the platform needs to run accounts: two schema texts joined into one, the seed and
 * upgrade functions, and a hook that mounts five groups of routes on the same app and context.
 */
import type { PlatformModule } from '../../module';
import { JSON_PHP_LISTS } from '../reference';
import { loginRoutes } from './login';
import { profileRoutes } from './profile';
import { profilePhotoRoutes } from './profilePhoto';
import { recoveryRoutes } from './recovery';
import { registrationRoutes } from './registration';
import { ACCOUNTS_SCHEMA, REQUESTS_SCHEMA } from './schema';
import { migrateAccounts, seedAccounts } from './seed';
import { SEXOS } from './sexos';

export const accountsModule: PlatformModule = {
  name: 'accounts',
  schema: ACCOUNTS_SCHEMA + REQUESTS_SCHEMA,
  seed: seedAccounts,
  upgrade: migrateAccounts,
  account(app, ctx) {
    // Registered as a function, so SEXOS is read when the list is asked for, not here.
    JSON_PHP_LISTS.set('sexo', () => SEXOS);
    loginRoutes(app, ctx);
    registrationRoutes(app, ctx);
    recoveryRoutes(app, ctx);
    profileRoutes(app, ctx);
    profilePhotoRoutes(app, ctx);
  },
};
