-- One identity document verifies one account. Where earlier versions let a document verify several
-- accounts, the first account keeps it and the later ones return to unverified, to verify again.
UPDATE users
SET identified = 0, card_type = NULL, id_card = NULL, person_name = NULL, identified_at = NULL
WHERE id_card IS NOT NULL
  AND id <> (SELECT MIN(first.id) FROM users AS first WHERE upper(first.id_card) = upper(users.id_card));

-- The check letter of a mainland card may be typed in either case.
CREATE UNIQUE INDEX users_id_card ON users (upper(id_card)) WHERE id_card IS NOT NULL;
