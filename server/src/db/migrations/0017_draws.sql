-- A mint sold by draw: verified users register during a window. The seed's hash is public from the
-- window's opening, the seed from its close, when the registrations ordered by SHA-256(seed + user
-- id) give the winners, each with an unpaid order holding a copy.
CREATE TABLE draws (
  mint_id BIGINT PRIMARY KEY REFERENCES mints(id) ON DELETE CASCADE,
  open_time BIGINT NOT NULL,
  close_time BIGINT NOT NULL,
  seed TEXT NOT NULL,
  seed_hash TEXT NOT NULL,
  closed_at BIGINT,
  -- 1: copies the winners leave unbought go to the next registrations in the draw's order once the
  -- winners' payment window has passed; 0: they go on public sale.
  second_round INTEGER NOT NULL DEFAULT 0,
  second_round_at BIGINT,
  CHECK (close_time > open_time)
);
CREATE INDEX draws_due ON draws(close_time) WHERE closed_at IS NULL;

CREATE TABLE draw_entries (
  mint_id BIGINT NOT NULL REFERENCES draws(mint_id) ON DELETE CASCADE,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  -- 0 not drawn, 1 drawn at the close, 2 drawn in the second round
  won INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mint_id, user_id)
);
