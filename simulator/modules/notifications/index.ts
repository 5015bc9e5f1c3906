import type { PlatformModule } from '../../module';
import { notificationRoutes } from './routes';
import { NOTIFICATIONS_SCHEMA } from './schema';
import { seedNotifications } from './seed';

/** Campaigns and surveys of the account service, their discards and the answers kept. */
export const notificationsModule: PlatformModule = {
  name: 'notifications',
  schema: NOTIFICATIONS_SCHEMA,
  seed: seedNotifications,
  account(app, ctx) {
    notificationRoutes(app, ctx);
  },
};
