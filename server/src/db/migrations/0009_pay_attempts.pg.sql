-- PostgreSQL's form of 0009_pay_attempts.sql: BIGINT keys and times; the refunds' key is changed in place.
CREATE TABLE pay_attempts (
  order_id BIGINT NOT NULL REFERENCES orders(id),
  pay_type INTEGER NOT NULL,
  first_at BIGINT NOT NULL,
  last_at BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (order_id, pay_type)
);

ALTER TABLE channel_refunds DROP CONSTRAINT channel_refunds_pkey;
ALTER TABLE channel_refunds ADD PRIMARY KEY (order_id, pay_type);
ALTER TABLE channel_refunds ADD COLUMN reason TEXT NOT NULL DEFAULT '';
