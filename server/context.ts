import type Database from 'better-sqlite3';
import type { Outbox } from './outbox.ts';

/** What every route module is given. */
export interface ServerContext {
  db: Database.Database;
  /** Test-only endpoints and fault injection are on only when the server is started for tests. */
  testMode: boolean;
  outbox: Outbox;
  /** Public origin of this server, for the URLs of seeded pictures, videos and books. */
  publicOrigin: string;
}
