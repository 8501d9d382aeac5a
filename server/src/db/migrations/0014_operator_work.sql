-- The carrier a goods order was shipped with, beside its tracking number.
ALTER TABLE goods_orders ADD COLUMN dvy_name TEXT;

-- A paid order given back from the console, once: the row is claimed before the channel is asked,
-- so a second refund finds it and asks no second time.
CREATE TABLE order_refunds (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  pay_type INTEGER NOT NULL,
  -- null for a payment of the demo's sandbox, which settles without a channel
  trade_no TEXT,
  amount_cents INTEGER NOT NULL,
  reason TEXT NOT NULL,
  -- 'sending' while the channel is asked, 'done' once it agreed, 'failed' to be asked again
  state TEXT NOT NULL CHECK (state IN ('sending', 'done', 'failed')),
  operator_id INTEGER REFERENCES operators(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  done_at INTEGER
);

-- An account locked by the service desk, and why: the phone says so at sign-in.
ALTER TABLE users ADD COLUMN locked_reason TEXT;
-- Why an account-deletion application was refused, for the phone's deletion page.
ALTER TABLE users ADD COLUMN delete_refused_reason TEXT;
