/**
 * SQL written as a tagged template: `SQL\`SELECT … WHERE id = ${id}\`` keeps the text and its values
 * apart, so a value never becomes SQL text and each engine writes its own placeholders (`?` for
 * SQLite, `$1…` for PostgreSQL) where the template has its `${}`. Nothing reads the text for
 * placeholders, so a `?` or `$$` inside a literal stays what it is.
 *
 * - A `SQL\`…\`` fragment inside another brings its values along: shared column lists and
 *   conditions are fragments.
 * - `raw(text)` puts fixed text in (a table name from a fixed list, a constant of the code); never
 *   anything a request carries.
 * - `join(list, sep)` writes a list of values or fragments; `empty` is no text.
 * The same template gives the same text on every call, which PostgreSQL's prepared statements
 * are kept by; only `raw` and the choice of fragments make texts differ.
 */
import tag, { empty, join, raw, type Sql as Query } from 'sql-template-tag';

export const SQL = tag;
export { empty, join, raw };
export type { Query };
