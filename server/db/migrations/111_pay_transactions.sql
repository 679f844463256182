-- The payment platform's transaction number of a paid order (from its notification or an order query).
ALTER TABLE orders ADD COLUMN transaction_id TEXT;
CREATE UNIQUE INDEX orders_transaction ON orders (transaction_id) WHERE transaction_id IS NOT NULL;
