-- PostgreSQL's form of 0011_refresh_rotation.sql: BIGINT keys and times.
CREATE TABLE retired_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id BIGINT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  successor_salt TEXT NOT NULL,
  retired_at BIGINT NOT NULL
);
CREATE INDEX retired_refresh_session ON retired_refresh_tokens (session_id);
