-- PostgreSQL's form of 0004_access_token_origin.sql: the issue time in milliseconds needs BIGINT.
ALTER TABLE access_tokens ADD COLUMN issued_at BIGINT NOT NULL DEFAULT 0;
ALTER TABLE access_tokens ADD COLUMN from_refresh INTEGER NOT NULL DEFAULT 0;
