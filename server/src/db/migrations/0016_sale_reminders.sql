-- Reminders of a sale's opening, sent once ten minutes before it by whichever process holds the lease.
CREATE TABLE sale_reminders (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mint_id BIGINT NOT NULL REFERENCES mints(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  sent_at BIGINT,
  PRIMARY KEY (user_id, mint_id)
);
CREATE INDEX sale_reminders_due ON sale_reminders(mint_id) WHERE sent_at IS NULL;

-- Work done by one process at a time: the holder keeps its row until it lets it expire.
CREATE TABLE leases (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);

-- A notice for one user (a reminder) beside the platform's notices for everyone (NULL).
ALTER TABLE notices ADD COLUMN user_id BIGINT REFERENCES users(id) ON DELETE CASCADE;
CREATE INDEX notices_user ON notices(user_id);

-- The demo outbox's texts (reminders), beside its codes.
CREATE TABLE sms_messages (
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX sms_messages_mobile ON sms_messages(mobile, sent_at);
