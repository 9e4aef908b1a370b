import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ServerContext } from './context.ts';

/** One area's tables and seed rows. Schemas use CREATE TABLE IF NOT EXISTS. */
export interface DataModule {
  name: string;
  schema: string;
  seed?: (ctx: ServerContext) => void;
}

export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
  return db;
}

/**
 * Makes `db.prepare` hand out one statement per SQL text: routes call it on every request, and
 * compiling the SQL each time cost more than running it. Nobody here changes a statement's mode
 * (pluck, raw, expand) or keeps one iterating, so a shared statement is safe to reuse.
 */
const MAX_STATEMENTS = 1000;

export function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      // SQL built from parts has few shapes; a bound keeps a stray one from growing the map forever.
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

/** Creates every table and, on a fresh database, seeds the modules in order. */
export function prepareDatabase(ctx: ServerContext, modules: DataModule[]): void {
  const { db } = ctx;
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const m of modules) db.exec(m.schema);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (seeded) return;
  db.transaction(() => {
    for (const m of modules) m.seed?.(ctx);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  })();
}
