-- State that every server process must see alike when several serve one database.

-- The demo outbox: the latest code sent to each number, readable from whichever process answers.
CREATE TABLE sms_outbox (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);

-- Rate-limit windows: hits under one counter's key since the window opened, until it expires.
CREATE TABLE rate_counts (
  counter_key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX rate_counts_expiry ON rate_counts(expires_at);
