CREATE TABLE mints (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  display_url TEXT NOT NULL,
  url TEXT NOT NULL,
  metadata TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  -- 1 on sale from publish_time, 2 sold out, anything else not on sale
  status INTEGER NOT NULL,
  power_type INTEGER NOT NULL DEFAULT 0,
  publish_count INTEGER NOT NULL CHECK (publish_count > 0),
  sold_count INTEGER NOT NULL DEFAULT 0,
  flag TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  author_avatar TEXT NOT NULL DEFAULT '',
  ep_name TEXT NOT NULL DEFAULT '',
  series_name TEXT NOT NULL DEFAULT '',
  publish_time INTEGER NOT NULL,
  chain_prefix TEXT NOT NULL UNIQUE,
  content TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  certificate_url TEXT NOT NULL DEFAULT '',
  favorite_count INTEGER NOT NULL DEFAULT 0 CHECK (favorite_count >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- the last line of defence against overselling
  CHECK (sold_count >= 0 AND sold_count <= publish_count)
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  mint_id INTEGER NOT NULL REFERENCES mints(id) ON DELETE CASCADE,
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  goods_price_cents INTEGER,
  goods_num INTEGER,
  goods_desc TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_mint ON goods(mint_id);

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mint_id INTEGER NOT NULL REFERENCES mints(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, mint_id)
);

CREATE TABLE collects (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mint_id INTEGER NOT NULL REFERENCES mints(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, mint_id)
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  area_code TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

CREATE TABLE user_nfts (
  id INTEGER PRIMARY KEY,
  mint_id INTEGER NOT NULL REFERENCES mints(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  serial INTEGER NOT NULL,
  nft_id TEXT NOT NULL UNIQUE,
  hold_time INTEGER NOT NULL,
  -- 1 held, 2 taken back in exchange for a coupon
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (mint_id, serial)
);
CREATE INDEX user_nfts_owner ON user_nfts(user_id, state, hold_time);

CREATE TABLE nft_transfers (
  id INTEGER PRIMARY KEY,
  user_nft_id INTEGER NOT NULL REFERENCES user_nfts(id),
  from_user INTEGER NOT NULL REFERENCES users(id),
  to_user INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mint_id INTEGER NOT NULL REFERENCES mints(id),
  pay_type INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  pay_price_cents INTEGER NOT NULL,
  -- 1 unpaid, 2 paid, 3 closed; an unpaid order past its payment window counts as closed
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  pay_time INTEGER,
  close_time INTEGER,
  user_nft_id INTEGER REFERENCES user_nfts(id),
  addr_name TEXT,
  addr_tel TEXT,
  addr_text TEXT,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders(user_id, hidden, create_time);
CREATE INDEX orders_mint_live ON orders(mint_id, status, create_time);
CREATE UNIQUE INDEX orders_one_unpaid ON orders(user_id, mint_id) WHERE status = 1;

CREATE TABLE goods_orders (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  -- 1 to be shipped, 2 shipped, 3 received
  status INTEGER NOT NULL DEFAULT 1,
  dvy_flow_no TEXT,
  ship_time INTEGER,
  finish_time INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_nft_id INTEGER NOT NULL UNIQUE REFERENCES user_nfts(id),
  amount_cents INTEGER NOT NULL,
  name TEXT NOT NULL,
  display_url TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  -- 1 used, 0 not yet used
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons(user_id, create_time);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  ad_name TEXT NOT NULL,
  ad_image TEXT NOT NULL,
  ad_content TEXT NOT NULL DEFAULT '',
  ad_url TEXT,
  source_id TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX ads_position ON ads(position, sort);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  publish_time INTEGER,
  top INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  article_title TEXT NOT NULL,
  article_content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
