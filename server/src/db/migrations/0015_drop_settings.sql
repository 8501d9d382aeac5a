-- How a mint is dropped: the copies one buyer may order (NULL for no limit), and an early sale for
-- the holders of another mint, that many minutes before the public sale opens.
ALTER TABLE mints ADD COLUMN limit_count INTEGER CHECK (limit_count IS NULL OR limit_count > 0);
ALTER TABLE mints ADD COLUMN early_minutes INTEGER NOT NULL DEFAULT 0 CHECK (early_minutes >= 0);
ALTER TABLE mints ADD COLUMN early_mint_id INTEGER REFERENCES mints(id);
