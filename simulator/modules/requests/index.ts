import type { PlatformModule } from '../../module';
import { filingRoutes } from './filing';
import { photoRoutes } from './photos';

/** Requests filed from the app: new protocols with their photos. */
export const requestsModule: PlatformModule = {
  name: 'requests',
  desk(app, ctx) {
    filingRoutes(app, ctx);
    photoRoutes(app, ctx);
  },
};
