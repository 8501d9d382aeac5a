-- The address a user bound for mail, normalised (trimmed, the domain in lower case); one account per address.
ALTER TABLE users ADD COLUMN email TEXT;
CREATE UNIQUE INDEX users_email ON users (email);

-- Codes sent to addresses being bound, kept as the SMS codes are: hashed, with expiry and wrong tries.
CREATE TABLE email_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  -- 0 live, 1 used, 2 voided after too many wrong tries or by a newer code
  state INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX email_codes_email ON email_codes (email, sent_at);
CREATE UNIQUE INDEX email_codes_live ON email_codes (email) WHERE state = 0;

-- Demo mode: the latest code of each address, which the development endpoint reads instead of a mailbox.
CREATE TABLE email_outbox (
  email TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
