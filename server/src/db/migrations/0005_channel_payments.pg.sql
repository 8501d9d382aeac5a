-- PostgreSQL's form of 0005_channel_payments.sql: BIGINT keys, amounts and times.
ALTER TABLE orders ADD COLUMN trade_no TEXT;

CREATE TABLE channel_refunds (
  order_id BIGINT PRIMARY KEY REFERENCES orders(id),
  pay_type INTEGER NOT NULL,
  trade_no TEXT NOT NULL,
  amount_cents BIGINT NOT NULL,
  -- 'sending' while the channel is asked, 'done' once it agreed, 'failed' to be asked again
  state TEXT NOT NULL CHECK (state IN ('sending', 'done', 'failed')),
  created_at BIGINT NOT NULL,
  done_at BIGINT
);
