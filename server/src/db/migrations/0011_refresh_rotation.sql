-- A refresh token is replaced at every use. The used ones are kept (as hashes) with what derives
-- their successor, so that a refresh sent together with the one that replaced the token gets the
-- same successor, and a token used again later is known for a copy: that ends the session.
CREATE TABLE retired_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  successor_salt TEXT NOT NULL,
  retired_at INTEGER NOT NULL
);
CREATE INDEX retired_refresh_session ON retired_refresh_tokens (session_id);
