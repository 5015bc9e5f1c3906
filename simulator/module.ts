import type { Hono } from 'hono';
import type { PlatformContext } from './context';

/**
 * One service area of the local city platform: its tables, its demo data and its routes. Routes
 * are mounted under the service's prefix (`account` under /conta, `desk` under /sac, `address`
 * at the root for the address stand-ins).
 */
export interface PlatformModule {
  name: string;
  /** CREATE TABLE statements; run on every start, so they use IF NOT EXISTS. */
  schema?: string;
  /**
   * Brings what an earlier version made up to today's schema and forms (added columns, rewritten
   * passwords); runs on every start after every module's schema, so it must leave current data alone.
   */
  upgrade?(ctx: PlatformContext): void;
  /** Fills the demo data into empty tables (runs after every module's schema). */
  seed?(ctx: PlatformContext): void;
  account?(app: Hono, ctx: PlatformContext): void;
  desk?(app: Hono, ctx: PlatformContext): void;
  address?(app: Hono, ctx: PlatformContext): void;
}
