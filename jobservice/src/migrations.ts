/**
 * Schema of the job service's database, as numbered migrations. A migration is never edited
 * once released: a change of schema is a new migration at the end of the list.
 */
export interface Migration {
  /**
   * Runs from 1 to 10 in step with the place in the list, without gaps or repeats, so the next
   * migration takes 11. The order matters because later steps build on earlier ones: version 5
   * drops the index sessions_user that version 1 creates, and version 8 adds a column to the
   * sessions table of version 1. Moving one before the step it relies on would make its SQL fail.
   */
  version: number;
  /**
   * A description in plain words of what the step brings. No SQL in the list refers to it.
   */
  name: string;
  /**
   * One text holding one or more statements, each ended by a semicolon, with SQL comments between
   * them. Some of those comments contain semicolons themselves, as "employee numbers; the empty
   * text when nobody" in version 1, so the text cannot be cut into statements at every semicolon
   * without removing the comments first. It is written in SQLite's dialect: COLLATE NOCASE, which
   * makes user names unique whatever the case of their ASCII letters, is built into SQLite but not
   * into PostgreSQL, and INTEGER holds 64 bits in SQLite but 32 in PostgreSQL.
   */
  sql: string;
}

/**
 * A table's present shape is its CREATE plus every later step that touches it: sessions is version
 * 1's table with last_used_at from version 5 and client_address from version 8. Columns added
 * later allow NULL, since rows may already exist; versions 5 and 7 fill theirs from older columns,
 * so a punch still open keeps a NULL punch_out_arrived_at, while version 8 leaves client_address
 * NULL on older sessions. Version 3's unique index covers only rows without a punch-out, so a user
 * may have many closed records but one open, and creating it fails if a user already has two open.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'factory, people, jobs and everything recorded on a job',
    sql: `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  -- engineer, technician, requestor (raises and hands over jobs) or admin
  kind TEXT NOT NULL CHECK (kind IN ('engineer', 'technician', 'requestor', 'admin'))
);

CREATE TABLE locations (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE plants (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  name TEXT NOT NULL
);
CREATE TABLE departments (
  id INTEGER PRIMARY KEY,
  plant_id INTEGER NOT NULL REFERENCES plants(id),
  name TEXT NOT NULL
);
CREATE TABLE functional_locations (
  id INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  name TEXT NOT NULL
);
CREATE TABLE equipment_classes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE checklists (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE checklist_items (
  id INTEGER PRIMARY KEY,
  checklist_id INTEGER NOT NULL REFERENCES checklists(id),
  group_name TEXT NOT NULL,
  question TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE equipment (
  id INTEGER PRIMARY KEY,
  functional_location_id INTEGER NOT NULL REFERENCES functional_locations(id),
  class_id INTEGER NOT NULL REFERENCES equipment_classes(id),
  name TEXT NOT NULL,
  -- the preventive-maintenance checklist of this equipment, if it has one
  checklist_id INTEGER REFERENCES checklists(id)
);
CREATE TABLE priorities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sla_hours INTEGER NOT NULL
);
CREATE TABLE severities (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE issue_types (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES equipment_classes(id),
  name TEXT NOT NULL,
  priority_id INTEGER NOT NULL REFERENCES priorities(id),
  is_preventive INTEGER NOT NULL DEFAULT 0 CHECK (is_preventive IN (0, 1))
);
CREATE TABLE root_causes (
  id INTEGER PRIMARY KEY,
  issue_type_id INTEGER NOT NULL REFERENCES issue_types(id),
  name TEXT NOT NULL
);
CREATE TABLE units (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_plural TEXT NOT NULL);
CREATE TABLE star_criteria (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE statuses (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT NOT NULL UNIQUE,
  emp_number TEXT NOT NULL UNIQUE,
  emp_name TEXT NOT NULL,
  role_id INTEGER NOT NULL REFERENCES roles(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  plant_id INTEGER NOT NULL REFERENCES plants(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  password_hash TEXT NOT NULL,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER
);

-- session tokens are kept only as their SHA-256 digest
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('pending', 'full')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE one_time_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE device_pins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  registered_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);

CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  job_no TEXT NOT NULL UNIQUE,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  plant_id INTEGER NOT NULL REFERENCES plants(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  raised_from_department_id INTEGER REFERENCES departments(id),
  functional_location_id INTEGER NOT NULL REFERENCES functional_locations(id),
  equipment_id INTEGER NOT NULL REFERENCES equipment(id),
  issue_type_id INTEGER NOT NULL REFERENCES issue_types(id),
  priority_id INTEGER NOT NULL REFERENCES priorities(id),
  severity_id INTEGER REFERENCES severities(id),
  root_cause_id INTEGER REFERENCES root_causes(id),
  subject TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  reported_by_user_id INTEGER NOT NULL REFERENCES users(id),
  created_by_user_id INTEGER NOT NULL REFERENCES users(id),
  is_preventive INTEGER NOT NULL DEFAULT 0,
  machine_status TEXT NOT NULL DEFAULT 'Running',
  status_id INTEGER NOT NULL REFERENCES statuses(id),
  -- employee numbers; the empty text when nobody
  accepted_by TEXT NOT NULL DEFAULT '',
  forward_from TEXT NOT NULL DEFAULT '',
  forward_to TEXT NOT NULL DEFAULT '',
  rejected_by TEXT NOT NULL DEFAULT '',
  -- whose list the job is in now (derived from the members above at every entry)
  holder_emp TEXT NOT NULL DEFAULT '',
  -- who handed the job over last, and who resolved it last
  handed_over_by TEXT NOT NULL DEFAULT '',
  resolved_by TEXT NOT NULL DEFAULT '',
  response_id INTEGER,
  comment TEXT NOT NULL DEFAULT '',
  seed_batch TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  resolved_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX jobs_location_status ON jobs(location_id, status_id, id);
CREATE INDEX jobs_holder_status ON jobs(holder_emp, status_id, id);
CREATE INDEX jobs_creator ON jobs(created_by_user_id, id);
CREATE INDEX jobs_resolver ON jobs(resolved_by, status_id);
CREATE INDEX jobs_handed_over ON jobs(handed_over_by, status_id);

CREATE TABLE action_log (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  sender_user_id INTEGER NOT NULL REFERENCES users(id),
  sender_role_id INTEGER NOT NULL REFERENCES roles(id),
  status_id INTEGER NOT NULL REFERENCES statuses(id),
  response_id INTEGER,
  accepted_by TEXT NOT NULL,
  forward_from TEXT NOT NULL,
  forward_to TEXT NOT NULL,
  rejected_by TEXT NOT NULL,
  priority_id INTEGER NOT NULL REFERENCES priorities(id),
  root_cause_id INTEGER REFERENCES root_causes(id),
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX action_log_job ON action_log(job_id, id);
CREATE INDEX action_log_sender ON action_log(sender_user_id, job_id);

CREATE TABLE spares (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  part_name TEXT NOT NULL,
  part_number TEXT NOT NULL,
  quantity REAL NOT NULL CHECK (quantity > 0),
  unit_id INTEGER NOT NULL REFERENCES units(id),
  added_by_user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX spares_job ON spares(job_id, id);

CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  comments TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX conversations_job ON conversations(job_id, id);

CREATE TABLE checklist_answers (
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  item_id INTEGER NOT NULL REFERENCES checklist_items(id),
  value INTEGER NOT NULL CHECK (value IN (1, 2, 3)),
  comment TEXT NOT NULL,
  answered_by_user_id INTEGER NOT NULL REFERENCES users(id),
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (job_id, item_id)
);

CREATE TABLE star_ratings (
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  criterion_id INTEGER NOT NULL REFERENCES star_criteria(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
  rated_by_user_id INTEGER NOT NULL REFERENCES users(id),
  rated_at INTEGER NOT NULL,
  PRIMARY KEY (job_id, criterion_id)
);

CREATE TABLE attachments (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  stored_name TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  -- 'raised': a photo of a newly raised job; 'action': a photo from the job's action panel
  source TEXT NOT NULL CHECK (source IN ('raised', 'action')),
  uploaded_by_user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX attachments_job ON attachments(job_id, id);

CREATE TABLE attendance (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  punched_in_at INTEGER NOT NULL,
  punch_in_note TEXT NOT NULL,
  punched_out_at INTEGER,
  punch_out_note TEXT
);
CREATE INDEX attendance_user ON attendance(user_id, id);
`,
  },
  {
    version: 2,
    name: 'sign-in limits: one-time passwords sent and failed, wrong passwords per user and client address',
    sql: `
-- one row per one-time password sent ('sent') and per wrong one sent back ('wrong')
CREATE TABLE otp_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
  at INTEGER NOT NULL
);
CREATE INDEX otp_events_user ON otp_events(user_id, kind, at);

-- wrong passwords in a row for a user from one client address, and that pair's lock
CREATE TABLE password_lockouts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  client TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  PRIMARY KEY (user_id, client)
);

-- every wrong password for a user, from any address, for the slower overall limit
CREATE TABLE password_failures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  at INTEGER NOT NULL
);
CREATE INDEX password_failures_user ON password_failures(user_id, at);
`,
  },
  {
    version: 3,
    name: 'one open attendance record per user',
    sql: `
CREATE UNIQUE INDEX attendance_one_open ON attendance(user_id) WHERE punched_out_at IS NULL;
`,
  },
  {
    version: 4,
    name: 'a user’s own jobs read from their index alone',
    sql: `
-- a user's own jobs, newest first, with what a list shows of each (a location-wide one would
-- draw the location's new jobs away from jobs_location_status, which finds them by status)
CREATE INDEX jobs_creator_list ON jobs(created_by_user_id, id, job_no, subject);
DROP INDEX jobs_creator;
`,
  },
  {
    version: 5,
    name: 'sessions expire after a time without use; expired ones are swept',
    sql: `
-- when a full session was last used (recorded at most once an hour); an idle one expires
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_last_used ON sessions(kind, last_used_at);
CREATE INDEX sessions_expiry ON sessions(expires_at) WHERE expires_at IS NOT NULL;
-- a user's pending sign-ins, oldest first, for their cap
CREATE INDEX sessions_user_kind ON sessions(user_id, kind, created_at);
DROP INDEX sessions_user;
`,
  },
  {
    version: 6,
    name: 'the first reply to a request kept under its Idempotency-Key',
    sql: `
-- a recording request's key, scoped to its user and endpoint, with the digest of the body it
-- came with and the reply it was answered; kept for 8 days
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  endpoint TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  http_status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, endpoint, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
`,
  },
  {
    version: 7,
    name: 'a punch keeps the time it arrived beside the time of the press',
    sql: `
-- when each punch reached the service; a punch kept on the device and sent later is recorded
-- at the time of its press, which may be earlier
ALTER TABLE attendance ADD COLUMN punch_in_arrived_at INTEGER;
ALTER TABLE attendance ADD COLUMN punch_out_arrived_at INTEGER;
UPDATE attendance SET punch_in_arrived_at = punched_in_at, punch_out_arrived_at = punched_out_at;
`,
  },
  {
    version: 8,
    name: 'pending sign-ins counted per user name and client address',
    sql: `
-- the client address a pending sign-in was started from: a user name holds a few per address
ALTER TABLE sessions ADD COLUMN client_address TEXT;
CREATE INDEX sessions_pending_address ON sessions(user_id, client_address, created_at)
  WHERE kind = 'pending';
`,
  },
  {
    version: 9,
    name: 'change counters of the kept list replies and the sign-in starts per address, shared by every service process',
    sql: `
-- one row per list (or group of lists) a write can change: every service process reads it
-- before it answers from the replies it keeps
CREATE TABLE list_versions (list TEXT PRIMARY KEY, version INTEGER NOT NULL);
-- the sign-ins started from each client address lately, counted alike by every process
CREATE TABLE sign_in_starts (id INTEGER PRIMARY KEY, client TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX sign_in_starts_client ON sign_in_starts(client, at);
`,
  },
  {
    version: 10,
    name: 'the jobs each step of a change counter changed',
    sql: `
-- which jobs each step of a change counter changed (their ids, comma-separated; none: a change
-- not of named jobs), so that a kept list is brought up to date from those jobs alone; the
-- latest steps are kept, the older pruned
CREATE TABLE list_changes (
  id INTEGER PRIMARY KEY,
  list TEXT NOT NULL,
  version INTEGER NOT NULL,
  jobs TEXT
);
CREATE UNIQUE INDEX list_changes_step ON list_changes(list, version);
`,
  },
];
