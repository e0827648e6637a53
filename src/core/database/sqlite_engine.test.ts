import sqlite3InitModule from '@evolu/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SchemaEvent } from '@/core/database/app_database_protocol';
import { type Sqlite3, SqliteEngine } from '@/core/database/sqlite_engine';

// In Node the engine runs on its in-memory file system: ":memory:" cannot take
// a key, a file name there can.

let sqlite3: Sqlite3;
let fileNumber = 0;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  // The engine's own warnings (the failing statement of a wrong-key open) are expected here.
  sqlite3.config.warn = () => {};
});

const schema = ['CREATE TABLE notes (body TEXT NOT NULL)'];

function freshPath(): string {
  fileNumber += 1;
  return `/engine-test-${fileNumber}.db`;
}

function openEngine(path: string, key: string, version = 1, statements = schema): SchemaEvent[] {
  const events: SchemaEvent[] = [];
  const engine = new SqliteEngine(sqlite3);
  engine.open({ path, key, version, createStatements: statements }, (event) => events.push(event));
  engine.close();
  return events;
}

/**
 * A connection made the way SQLCipher's own tools make one, independent of the
 * engine; in exclusive locking mode, which a file in WAL mode needs here.
 */
function readWithPragmaKey(path: string, cipher: 'sqlcipher' | 'chacha20', key: string): unknown {
  const db = new sqlite3.oo1.DB({ filename: path, flags: 'w' });
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec(`PRAGMA cipher = '${cipher}'`);
    if (cipher === 'sqlcipher') db.exec('PRAGMA legacy = 4');
    db.exec(`PRAGMA key = '${key}'`);
    return db.selectValue('SELECT body FROM notes');
  } finally {
    db.close();
  }
}

describe('SqliteEngine', () => {
  it('writes SQLCipher 4 files: SQLCipher settings read them, the engine default cipher does not', () => {
    const path = freshPath();
    const engine = new SqliteEngine(sqlite3);
    engine.open({ path, key: 'pass-1', version: 1, createStatements: schema }, () => {});
    engine.execute('INSERT INTO notes (body) VALUES (?)', ['hello']);
    engine.close();

    expect(readWithPragmaKey(path, 'sqlcipher', 'pass-1')).toBe('hello');
    expect(() => readWithPragmaKey(path, 'chacha20', 'pass-1')).toThrow(/file is not a database/);
  });

  it('refuses a wrong key, and opens a fresh file once the old one is deleted', () => {
    const path = freshPath();
    openEngine(path, 'pass-1');
    const engine = new SqliteEngine(sqlite3);
    const args = { path, key: 'pass-2', version: 1, createStatements: schema };

    expect(() => engine.open(args, () => {})).toThrow(/file is not a database/);
    expect(engine.isOpen).toBe(false);
    engine.deleteFile(path);
    engine.deleteFile(path);
    const events: SchemaEvent[] = [];
    engine.open(args, (event) => events.push(event));
    expect(engine.select('SELECT count(*) AS n FROM notes', [])).toEqual([{ n: 0 }]);
    expect(events).toEqual([{ kind: 'create', version: 1 }]);
    engine.close();
  });

  it('creates the schema once, tells an upgrade, and keeps no half-made schema', () => {
    const path = freshPath();
    expect(() => openEngine(path, 'k', 1, ['CREATE TABLE first_half (x)', 'NOT SQL AT ALL'])).toThrow();
    expect(openEngine(path, 'k')).toEqual([{ kind: 'create', version: 1 }]);
    expect(openEngine(path, 'k')).toEqual([]);
    expect(openEngine(path, 'k', 2)).toEqual([{ kind: 'upgrade', from: 1, to: 2 }]);
  });

  it('reports changes and the new row id of a statement', () => {
    const engine = new SqliteEngine(sqlite3);
    engine.open({ path: freshPath(), key: 'k', version: 1, createStatements: schema }, () => {});
    engine.batch('INSERT INTO notes (body) VALUES (?)', [['a'], ['b']]);
    expect(engine.execute('INSERT INTO notes (body) VALUES (?)', ['c'])).toEqual({
      changes: 1,
      lastInsertRowid: 3,
    });
    expect(engine.execute("UPDATE notes SET body = 'z' WHERE body <> 'c'", [])).toEqual({
      changes: 2,
      lastInsertRowid: 3,
    });
    engine.close();
  });

  it('runs a kept statement afresh after it failed, and past the number of kept statements', () => {
    const engine = new SqliteEngine(sqlite3);
    engine.open({ path: freshPath(), key: 'k', version: 1, createStatements: schema }, () => {});
    const insert = 'INSERT INTO notes (body) VALUES (?)';
    expect(() => engine.execute(insert, [null])).toThrow(/NOT NULL/);
    engine.execute(insert, ['kept']);
    // More distinct texts than are kept: the dropped ones are compiled again.
    for (let i = 0; i < 40; i++) engine.select(`SELECT body FROM notes WHERE rowid > ${i}`, []);
    engine.execute(insert, ['again']);
    expect(engine.select('SELECT body FROM notes WHERE body <> ? ORDER BY rowid', ['x'])).toEqual([
      { body: 'kept' },
      { body: 'again' },
    ]);
    expect(engine.select('SELECT body FROM notes WHERE body <> ? ORDER BY rowid', ['kept'])).toEqual([
      { body: 'again' },
    ]);
    engine.close();
  });
});
