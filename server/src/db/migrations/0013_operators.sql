-- The people who run the shop: accounts of their own, apart from the phone users.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  -- 'admin' 管理员, 'editor' 运营, 'support' 客服
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'support')),
  password_hash TEXT NOT NULL,
  totp_secret TEXT,
  -- the time step of the last code that signed in: each code signs in once
  totp_last_step INTEGER,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

-- Every change an operator makes: who, when, what, and the record before and after, as JSON.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER REFERENCES operators(id) ON DELETE SET NULL,
  operator_name TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX audit_log_time ON audit_log(created_at);
