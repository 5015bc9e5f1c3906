import type { PlatformModule } from '../module';
import { accountsModule } from './accounts/index';
import { addressesModule } from './addresses/index';
import { catalogueModule } from './catalogue/index';
import { notificationsModule } from './notifications/index';
import { protocolsModule } from './protocols/index';
import { referenceModule } from './reference';
import { requestsModule } from './requests/index';
import { userDataModule } from './userData/index';

/** Every service area of the platform, in the order their tables are created and seeded. */
export const MODULES: readonly PlatformModule[] = [
  referenceModule,
  accountsModule,
  userDataModule,
  catalogueModule,
  notificationsModule,
  protocolsModule,
  addressesModule,
  requestsModule,
];
