-- PostgreSQL's form of 0010_captchas.sql: times as BIGINT.
CREATE TABLE captchas (
  id TEXT PRIMARY KEY,
  answer_hash TEXT NOT NULL,
  -- the answer itself, kept only in demo mode for the development endpoint
  demo_answer TEXT,
  expires_at BIGINT NOT NULL
);
CREATE INDEX captchas_expiry ON captchas (expires_at);
