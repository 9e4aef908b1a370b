import { describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';

describe('statements', () => {
  it('are compiled once per SQL text and keep working when shared', () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
    expect(db.prepare('INSERT INTO t (name) VALUES (?)')).toBe(insert);
    expect(db.prepare('SELECT name FROM t WHERE id = ?')).not.toBe(insert);
    db.transaction(() => {
      for (const name of ['甲', '乙']) db.prepare('INSERT INTO t (name) VALUES (?)').run(name);
    })();
    expect(db.prepare('SELECT name FROM t ORDER BY id').all()).toEqual([{ name: '甲' }, { name: '乙' }]);
    expect(() => db.prepare('SELECT nope FROM t')).toThrow(/no such column/);
    expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 2 });
    db.close();
  });
});
