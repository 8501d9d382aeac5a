-- The hall's own order: its first page reads twenty rows of the index instead of sorting every mint.
CREATE INDEX mints_hall ON mints (sort, id DESC);
