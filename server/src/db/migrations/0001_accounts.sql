CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  bio TEXT,
  chain_address TEXT NOT NULL,
  invite_code TEXT,
  identified INTEGER NOT NULL DEFAULT 0,
  card_type INTEGER,
  id_card TEXT,
  person_name TEXT,
  identified_at INTEGER,
  delete_status INTEGER NOT NULL DEFAULT 0,
  delete_applied_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- A session may hold several live access tokens: a client that refreshes twice at once keeps
-- whichever token it stored last.
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_session ON access_tokens(session_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  -- 0 live, 1 used, 2 voided after too many wrong tries
  state INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);

CREATE TABLE web_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE seeds (
  name TEXT PRIMARY KEY,
  applied_at INTEGER NOT NULL
);
