-- Picture checks asked of a code request once its number's send budget is spent; each is used once.
CREATE TABLE captchas (
  id TEXT PRIMARY KEY,
  answer_hash TEXT NOT NULL,
  -- the answer itself, kept only in demo mode for the development endpoint
  demo_answer TEXT,
  expires_at INTEGER NOT NULL
);
CREATE INDEX captchas_expiry ON captchas (expires_at);
