-- A refresh retires the access tokens it replaces. Tokens handed out by refreshes sent at the same
-- moment (requests of one client that failed together) are kept, so each token tells its origin.
-- Tokens from before this version read as old ones and are retired by the next refresh.
ALTER TABLE access_tokens ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE access_tokens ADD COLUMN from_refresh INTEGER NOT NULL DEFAULT 0;
