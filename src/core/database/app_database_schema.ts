export const databaseFileName = 'corvantis_cache.db';
export const databaseVersion = 2;

/**
 * The create step, in order. Cached answers and queued writes carry the user
 * and organisation of the session that made them, so that another session on
 * the device is never served or replays them; the cache key includes the
 * owner, so each session keeps its own copy of an answer instead of
 * overwriting another's. An owner without an organisation is stored as "".
 */
export const createStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS reports (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    name TEXT NOT NULL,
    status TEXT NOT NULL,
    template_type TEXT NOT NULL,
    client_name TEXT,
    property_address TEXT,
    report_date TEXT,
    image_count INTEGER DEFAULT 0,
    defect_count INTEGER DEFAULT 0,
    report_pdf_url TEXT,
    share_token TEXT,
    share_expires_at TEXT,
    ai_cost_cents INTEGER DEFAULT 0,
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    cached_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS tasks (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT,
    status TEXT NOT NULL,
    priority TEXT DEFAULT 'medium',
    due_date TEXT,
    assigned_to TEXT,
    assignee_name TEXT,
    created_by TEXT,
    creator_name TEXT,
    created_at TEXT,
    updated_at TEXT,
    comment_count INTEGER DEFAULT 0,
    tags TEXT,
    is_recurring INTEGER DEFAULT 0,
    recurrence_rule TEXT,
    recurrence_end_date TEXT,
    cached_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS dashboard_cache (
    key TEXT PRIMARY KEY,
    json_data TEXT NOT NULL,
    cached_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS response_cache (
    url TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    body TEXT NOT NULL,
    cached_at TEXT NOT NULL,
    owner_user_id TEXT NOT NULL,
    owner_org_id TEXT NOT NULL,
    PRIMARY KEY (url, owner_user_id, owner_org_id)
  )`,
  `CREATE TABLE IF NOT EXISTS pending_actions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    action_type TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    method TEXT NOT NULL,
    body_json TEXT,
    created_at TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    owner_user_id TEXT NOT NULL,
    owner_org_id TEXT NOT NULL,
    idempotency_key TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS idx_pending_status ON pending_actions(status)',
];

/**
 * The steps that bring a file of the version before the key up to that
 * version, run in one transaction with the version change. A step is never
 * edited once released: devices in the field hold files of every version.
 * The create step above is always the result of every step applied in order.
 */
export const migrationSteps: Readonly<Record<number, readonly string[]>> = {
  2: [
    // Writes queued before keys existed get one now, so that their replays
    // from here on are delivered at most once.
    'ALTER TABLE pending_actions ADD COLUMN idempotency_key TEXT',
    'UPDATE pending_actions SET idempotency_key = lower(hex(randomblob(16))) WHERE idempotency_key IS NULL',
    // The remembered profile moves to a row of its own. The old row was also
    // written with the raw answer of the profile read (an envelope without
    // an "id"), which is dropped. The offline client no longer writes the
    // dashboard cache, nor the ownerless reports and tasks tables, whose rows
    // nothing reads.
    `UPDATE dashboard_cache SET key = 'remembered_profile'
      WHERE key = 'profile' AND json_valid(json_data) AND json_type(json_data, '$.id') = 'text'`,
    "DELETE FROM dashboard_cache WHERE key = 'profile'",
    'DELETE FROM reports',
    'DELETE FROM tasks',
  ],
};

/**
 * The OPFS directory the database's file pool lives in. The pool manages
 * every file there and names them itself; nothing else may be put in it.
 */
export const databaseDirectory = '.corvantis-database';
