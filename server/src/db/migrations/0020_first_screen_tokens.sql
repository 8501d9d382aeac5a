-- A second secret of each access token, kept only as its hash: the page cookie carries it, and it
-- serves nothing but drawing its holder's own first screens into the pages the server sends. It
-- ends with its access token (a refresh, a logout or a closed session deletes the row).
ALTER TABLE access_tokens ADD COLUMN screen_hash TEXT;
CREATE UNIQUE INDEX access_tokens_screen ON access_tokens(screen_hash);
