-- Identity numbers were stored as a plain SHA-256, which a holder of the database could reverse by
-- trying every number. The number itself cannot be recovered, so the stored digest is kept and
-- keyed instead: the server replaces each legacy digest d with HMAC-SHA-256(ID_HASH_KEY, d) at
-- start-up (server/lib/idHash.ts), and new numbers are hashed the same way. Verified accounts
-- stay verified and a number verified before still cannot be verified by a second account.
-- 0: legacy plain digest, awaiting the key; 1: keyed.
ALTER TABLE real_names ADD COLUMN keyed INTEGER NOT NULL DEFAULT 0 CHECK (keyed IN (0, 1));
