import type Database from 'better-sqlite3';

/** The application identity the platform expects from the app: the same values as its settings. */
export interface AppIdentity {
  appId: string;
  mainIdApp: string;
  requestToken: string;
  chave_app: string;
  mapsKey: string;
}

export interface PlatformClock {
  now(): number;
}

export interface PlatformContext {
  db: Database.Database;
  identity: AppIdentity;
  clock: PlatformClock;
  /** The municipality's database name that the demo data belongs to. */
  dbName: string;
  /** Where uploaded pictures are kept. */
  mediaDir: string;
  /** The named demo situation the data was seeded for ("demo" unless a test asks otherwise). */
  scenario: string;
}
