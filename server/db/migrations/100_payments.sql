-- Call-credit and membership packages, payment orders and memberships.
CREATE TABLE price_packages (
  id INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL UNIQUE,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  send_contacts INTEGER NOT NULL CHECK (send_contacts > 0),
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
INSERT INTO price_packages (id, product_id, price_fen, send_contacts, sort) VALUES
  (1, 'contacts_10', 1000, 10, 1),
  (2, 'contacts_30', 2500, 30, 2),
  (3, 'contacts_60', 4500, 60, 3),
  (4, 'contacts_100', 6800, 100, 4),
  (5, 'contacts_200', 12800, 200, 5),
  (6, 'contacts_500', 28800, 500, 6);

CREATE TABLE vip_packages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  final_price_fen INTEGER NOT NULL CHECK (final_price_fen > 0),
  months INTEGER NOT NULL CHECK (months > 0),
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
INSERT INTO vip_packages (id, title, price_fen, final_price_fen, months, sort) VALUES
  (1, '月度会员', 5000, 3000, 1, 1),
  (2, '季度会员', 15000, 7800, 3, 2),
  (3, '半年会员', 30000, 14800, 6, 3),
  (4, '年度会员', 60000, 26800, 12, 4);

-- One order per payment attempt; the payment request fields are kept to check a settlement against.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('credits', 'vip')),
  package_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  credits INTEGER NOT NULL DEFAULT 0 CHECK (credits >= 0),
  months INTEGER NOT NULL DEFAULT 0 CHECK (months >= 0),
  device TEXT NOT NULL DEFAULT '',
  appid TEXT NOT NULL,
  partner_id TEXT NOT NULL,
  prepay_id TEXT NOT NULL UNIQUE,
  nonce_str TEXT NOT NULL,
  time_stamp TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX orders_user ON orders (user_id, created_at);

-- Paid membership: the gifts of each 30-day month are granted as they fall due.
CREATE TABLE memberships (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  started_at INTEGER NOT NULL,
  vip_until INTEGER NOT NULL,
  gifts_granted INTEGER NOT NULL DEFAULT 0
);
