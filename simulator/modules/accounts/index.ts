import type { PlatformModule } from '../../module';
import { loginRoutes } from './login';
import { ACCOUNTS_SCHEMA } from './schema';
import { seedAccounts } from './seed';

export const accountsModule: PlatformModule = {
  name: 'accounts',
  schema: ACCOUNTS_SCHEMA,
  seed: seedAccounts,
  account(app, ctx) {
    loginRoutes(app, ctx);
  },
};
