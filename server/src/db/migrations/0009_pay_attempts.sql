-- Every channel a pay request of an order was prepared for, one row per channel: a buyer may open
-- Alipay, come back and pay by WeChat Pay, and a payment either of them took must still be found.
-- The order's own pay_type (the channel it was ordered or last prepared for) counts as one too.
CREATE TABLE pay_attempts (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  pay_type INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (order_id, pay_type)
);

-- An order paid twice (once by each channel) gives the second payment back: a refund per order and
-- channel, no longer one per order.
CREATE TABLE channel_refunds_by_channel (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  pay_type INTEGER NOT NULL,
  trade_no TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- 'sending' while the channel is asked, 'done' once it agreed, 'failed' to be asked again
  state TEXT NOT NULL CHECK (state IN ('sending', 'done', 'failed')),
  created_at INTEGER NOT NULL,
  done_at INTEGER,
  reason TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_id, pay_type)
);
INSERT INTO channel_refunds_by_channel (order_id, pay_type, trade_no, amount_cents, state, created_at, done_at)
  SELECT order_id, pay_type, trade_no, amount_cents, state, created_at, done_at FROM channel_refunds;
DROP TABLE channel_refunds;
ALTER TABLE channel_refunds_by_channel RENAME TO channel_refunds;
