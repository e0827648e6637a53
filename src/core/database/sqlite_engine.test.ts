/*
 * Runs SqliteEngine against real encrypted files in the WebAssembly module's in-memory file
 * system. One module is loaded for the whole run and its files outlive the engines that made them,
 * so a test can close a file and open it again with another key, version or schema to see what was
 * kept. Two helpers do the opening and closing: one hands back the schema events, the other runs a
 * callback on the open engine. The upgrade tests combine a hand-written version-1 schema with the
 * app's real create statements and migration steps.
 */
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OpenArgs, SchemaEvent } from '@/core/database/app_database_protocol';
import { createStatements, migrationSteps } from '@/core/database/app_database_schema';
import { DatabaseTooNewError, type Sqlite3, SqliteEngine } from '@/core/database/sqlite_engine';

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

/**
 * The files stay in the module after an engine closes, so a repeated name would reopen an earlier
 * test's file instead of starting a new one.
 */
function freshPath(): string {
  fileNumber += 1;
  return `/engine-test-${fileNumber}.db`;
}

/**
 * Opens and closes in one go. An empty result means the file already had the requested version. A
 * failed open closes its own connection before it throws, so no cleanup is needed on that path.
 */
function openEngine(
  path: string,
  key: string,
  version = 1,
  statements: readonly string[] = schema,
  migrations: OpenArgs['migrations'] = {},
): SchemaEvent[] {
  const events: SchemaEvent[] = [];
  const engine = new SqliteEngine(sqlite3);
  engine.open({ path, key, version, createStatements: statements, migrations }, (event) =>
    events.push(event),
  );
  engine.close();
  return events;
}

/** Opens, runs `body` on the open engine and closes again. */
function withEngine<T>(args: OpenArgs, body: (engine: SqliteEngine) => T): T {
  const engine = new SqliteEngine(sqlite3);
  // Outside the try block because an open that throws leaves nothing to close; from here on the
  // engine is closed even when the callback throws.
  engine.open(args, () => {});
  try {
    return body(engine);
  } finally {
    engine.close();
  }
}

// The tables of the first released schema whose rows the later steps touch.
const versionOneStatements = [
  'CREATE TABLE reports (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, cached_at TEXT NOT NULL)',
  'CREATE TABLE tasks (id TEXT PRIMARY KEY, cached_at TEXT NOT NULL)',
  'CREATE TABLE dashboard_cache (key TEXT PRIMARY KEY, json_data TEXT NOT NULL, cached_at TEXT NOT NULL)',
  `CREATE TABLE pending_actions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    action_type TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    method TEXT NOT NULL,
    body_json TEXT,
    created_at TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    owner_user_id TEXT NOT NULL,
    owner_org_id TEXT NOT NULL
  )`,
];

/**
 * A connection made the way SQLCipher's own tools make one, independent of the
 * engine; in exclusive locking mode, which a file in WAL mode needs here.
 */
function readWithPragmaKey(path: string, cipher: 'sqlcipher' | 'chacha20', key: string): unknown {
  // Without the "c" flag a missing file is an error, so a mistyped path cannot pass as a new,
  // empty database.
  const db = new sqlite3.oo1.DB({ filename: path, flags: 'w' });
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec(`PRAGMA cipher = '${cipher}'`);
    // This setting belongs to the cipher chosen just before it and selects the version 4 file
    // format; both must come before the key.
    if (cipher === 'sqlcipher') db.exec('PRAGMA legacy = 4');
    // The key goes into the SQL text unescaped, so it must not contain a single quote.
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
    engine.open({ path, key: 'pass-1', version: 1, createStatements: schema, migrations: {} }, () => {});
    engine.execute('INSERT INTO notes (body) VALUES (?)', ['hello']);
    engine.close();

    expect(readWithPragmaKey(path, 'sqlcipher', 'pass-1')).toBe('hello');
    // The path and the key are the same as in the read above, so the cipher is the one thing that
    // can make this fail.
    expect(() => readWithPragmaKey(path, 'chacha20', 'pass-1')).toThrow(/file is not a database/);
  });

  it('refuses a wrong key, and opens a fresh file once the old one is deleted', () => {
    const path = freshPath();
    openEngine(path, 'pass-1');
    const engine = new SqliteEngine(sqlite3);
    const args = { path, key: 'pass-2', version: 1, createStatements: schema, migrations: {} };

    // The engine reads the file before open returns, so a wrong key shows up here and not at the
    // first query. The connection is closed on the way out, which matters below: deleteFile
    // refuses to run while a database is open.
    expect(() => engine.open(args, () => {})).toThrow(/file is not a database/);
    expect(engine.isOpen).toBe(false);
    engine.deleteFile(path);
    // The second call finds nothing to delete and must still succeed, since a missing file counts
    // as removed.
    engine.deleteFile(path);
    const events: SchemaEvent[] = [];
    engine.open(args, (event) => events.push(event));
    expect(engine.select('SELECT count(*) AS n FROM notes', [])).toEqual([{ n: 0 }]);
    expect(events).toEqual([{ kind: 'create', version: 1 }]);
    engine.close();
  });

  it('creates the schema once, tells an upgrade, and keeps no half-made schema', () => {
    const path = freshPath();
    // The first statement is valid and the second is not. The transaction undoes both and the
    // version stays 0, so the next open treats the file as new and reports "create" again.
    expect(() => openEngine(path, 'k', 1, ['CREATE TABLE first_half (x)', 'NOT SQL AT ALL'])).toThrow();
    expect(openEngine(path, 'k')).toEqual([{ kind: 'create', version: 1 }]);
    expect(openEngine(path, 'k')).toEqual([]);
    // No steps are given for version 2, so the upgrade runs no schema statement and just raises
    // the stored version.
    expect(openEngine(path, 'k', 2)).toEqual([{ kind: 'upgrade', from: 1, to: 2 }]);
  });

  it('reports changes and the new row id of a statement', () => {
    const engine = new SqliteEngine(sqlite3);
    engine.open(
      { path: freshPath(), key: 'k', version: 1, createStatements: schema, migrations: {} },
      () => {},
    );
    engine.execute("INSERT INTO notes (body) VALUES ('a'), ('b')", []);
    // The two rows above took row ids 1 and 2, so this one gets 3.
    expect(engine.execute('INSERT INTO notes (body) VALUES (?)', ['c'])).toEqual({
      changes: 1,
      lastInsertRowid: 3,
    });
    // The update changes "a" and "b" but inserts nothing, so the row id is still the 3 of the last
    // insert on this connection.
    expect(engine.execute("UPDATE notes SET body = 'z' WHERE body <> 'c'", [])).toEqual({
      changes: 2,
      lastInsertRowid: 3,
    });
    engine.close();
  });

  it('brings a version-1 file with a queued write to version 2: the key column is added and the write kept', () => {
    const path = freshPath();
    withEngine(
      { path, key: 'k', version: 1, createStatements: versionOneStatements, migrations: {} },
      (e) => {
        e.execute(
          `INSERT INTO pending_actions (action_type, endpoint, method, body_json, created_at, owner_user_id, owner_org_id)
          VALUES ('update_report', '/api/reports/r1', 'PATCH', '{"notes":"x"}', 'now', 'u1', 'o1')`,
          [],
        );
        // The profile has its id at the top level of the JSON. The upgrade is expected to keep
        // such a row and move it to the key "remembered_profile".
        e.execute("INSERT INTO dashboard_cache VALUES ('profile', '{\"id\":\"u1\"}', 'now')", []);
        e.execute("INSERT INTO reports VALUES ('r1', 'u1', 'now')", []);
      },
    );

    const v2 = { path, key: 'k', version: 2, createStatements, migrations: migrationSteps };
    expect(openEngine(path, 'k', 2, createStatements, migrationSteps)).toEqual([
      { kind: 'upgrade', from: 1, to: 2 },
    ]);
    const fresh = { ...v2, path: freshPath() };
    const columns = (args: OpenArgs) =>
      withEngine(args, (e) => e.select("SELECT name FROM pragma_table_info('pending_actions')", []));
    // A file upgraded from version 1 and one created at version 2 must end up with the same
    // columns. The order counts too, because toEqual compares the rows in sequence.
    expect(columns(v2)).toEqual(columns(fresh));
    withEngine(v2, (e) => {
      expect(e.select('PRAGMA user_version', [])).toEqual([{ user_version: 2 }]);
      expect(
        e.select('SELECT endpoint, body_json, status, idempotency_key FROM pending_actions', []),
      ).toEqual([
        {
          endpoint: '/api/reports/r1',
          body_json: '{"notes":"x"}',
          status: 'pending',
          idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/),
        },
      ]);
      expect(e.select('SELECT key, json_data FROM dashboard_cache', [])).toEqual([
        { key: 'remembered_profile', json_data: '{"id":"u1"}' },
      ]);
      // The cached report is expected to be gone after the upgrade, while the queued write checked
      // above has to survive it.
      expect(e.select('SELECT count(*) AS n FROM reports', [])).toEqual([{ n: 0 }]);
    });
  });

  it('drops, on the way to version 2, a profile row that holds the raw answer of the profile read', () => {
    const path = freshPath();
    withEngine({ path, key: 'k', version: 1, createStatements: versionOneStatements, migrations: {} }, (e) =>
      e.execute(
        'INSERT INTO dashboard_cache VALUES (\'profile\', \'{"data":{"locale":"uk"}}\', \'now\')',
        [],
      ),
    );
    const v2 = { path, key: 'k', version: 2, createStatements, migrations: migrationSteps };
    // Here the JSON wraps its content in "data" and has no id at the top level, so the row is
    // expected to disappear instead of being moved to the new key.
    expect(withEngine(v2, (e) => e.select('SELECT key FROM dashboard_cache', []))).toEqual([]);
  });

  it('keeps a file at its version when a step fails, with none of the steps applied', () => {
    const path = freshPath();
    openEngine(path, 'k');
    // The first step would succeed by itself, so a leftover "title" column would show that the
    // steps were not rolled back together.
    const broken = { 2: ['ALTER TABLE notes ADD COLUMN title TEXT', 'NOT SQL AT ALL'] };
    expect(() => openEngine(path, 'k', 2, schema, broken)).toThrow();
    // Opening at version 1 runs no steps, so these reads show exactly what the failed upgrade left
    // behind.
    withEngine({ path, key: 'k', version: 1, createStatements: schema, migrations: {} }, (e) => {
      expect(e.select('PRAGMA user_version', [])).toEqual([{ user_version: 1 }]);
      expect(e.select("SELECT name FROM pragma_table_info('notes')", [])).toEqual([{ name: 'body' }]);
    });
  });

  it('closes a file newer than the code without touching it', () => {
    const path = freshPath();
    // A new file gets the create statements and whatever version is asked for, so version 3 needs
    // no migration steps.
    withEngine({ path, key: 'k', version: 3, createStatements: schema, migrations: {} }, (e) =>
      e.execute("INSERT INTO notes (body) VALUES ('from a later version')", []),
    );
    const engine = new SqliteEngine(sqlite3);
    expect(() =>
      engine.open({ path, key: 'k', version: 2, createStatements: schema, migrations: {} }, () => {}),
    ).toThrow(DatabaseTooNewError);
    expect(engine.isOpen).toBe(false);
    withEngine({ path, key: 'k', version: 3, createStatements: schema, migrations: {} }, (e) => {
      expect(e.select('PRAGMA user_version', [])).toEqual([{ user_version: 3 }]);
      expect(e.select('SELECT body FROM notes', [])).toEqual([{ body: 'from a later version' }]);
    });
  });

  it('runs a kept statement afresh after it failed, and past the number of kept statements', () => {
    const engine = new SqliteEngine(sqlite3);
    engine.open(
      { path: freshPath(), key: 'k', version: 1, createStatements: schema, migrations: {} },
      () => {},
    );
    const insert = 'INSERT INTO notes (body) VALUES (?)';
    // The failed insert stays among the kept statements. The engine resets it and clears its
    // bindings even after an error, which lets the next line reuse it with a new value.
    expect(() => engine.execute(insert, [null])).toThrow(/NOT NULL/);
    engine.execute(insert, ['kept']);
    // More distinct texts than are kept: the dropped ones are compiled again.
    for (let i = 0; i < 40; i++) engine.select(`SELECT body FROM notes WHERE rowid > ${i}`, []);
    // The engine keeps 32 statements. The insert is the oldest, so the 32nd select of the loop
    // pushes it out and this call has to compile it again.
    engine.execute(insert, ['again']);
    expect(engine.select('SELECT body FROM notes WHERE body <> ? ORDER BY rowid', ['x'])).toEqual([
      { body: 'kept' },
      { body: 'again' },
    ]);
    // The same text with another value: "x" excluded no row, "kept" excludes one. A binding left
    // over from the previous run would return both rows again.
    expect(engine.select('SELECT body FROM notes WHERE body <> ? ORDER BY rowid', ['kept'])).toEqual([
      { body: 'again' },
    ]);
    engine.close();
  });
});
