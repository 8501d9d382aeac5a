/*
 * Lets console operators list, create, change and delete notices, ads and articles through one set
 * of generic statements, and edit the site configuration. CONTENT_KINDS describes each kind, and
 * the SQL, the conversions and the audit entries are all derived from that description. A write
 * runs in one transaction: check the input, convert it to stored form, write the row, record the
 * audit entry. An error at any step therefore leaves neither a changed row nor an entry.
 */
import type { Sql } from '../../db/sql/sql.js';
import { invalid, notFound } from '../../errors.js';
import { type PageQuery, pageResult, pageWindow } from '../../util/paging.js';
import { formatTime } from '../../util/time.js';
import { readWebConfig, saveWebConfig, type WebConfigValues } from '../web_config.js';
import type { Actor, Audit } from './audit.js';
import { join, raw, SQL } from '../../db/sql/query.js';

/** One kind of content the console edits: its table, its fields and their columns, and its check. */
interface ContentKind {
  /**
   * Goes into SQL as raw text, as do the columns and the order, so these must stay constants in
   * the code.
   */
  table: string;
  label: string;
  /** Field name → column, in the order the fields are written. */
  columns: Record<string, string>;
  /** Fields held as times in milliseconds, shown as text. */
  times?: string[];
  /** Fields held as 1/0, shown as booleans. */
  flags?: string[];
  titleField: string;
  /**
   * The body of the ORDER BY. Notices sort on `publish_time IS NULL` ahead of the time itself:
   * false sorts before true, so within each `top` group undated notices come last on either
   * engine.
   */
  order: string;
  /**
   * Runs inside the write's transaction and rejects the input by throwing.
   */
  check?: (on: Sql, spec: Record<string, unknown>) => Promise<void>;
}

/** Paths of the web front end that an ad opens in the browser, and in-app routes checked to exist. */
const WEB_PATHS = /^\/(airdrop|game|gift|exhibition)\//;
const IN_APP = [
  { pattern: /^\/mint\/(\d+)$/, table: 'mints', missing: '链接的藏品不存在' },
  { pattern: /^\/article\/(\d+)$/, table: 'articles', missing: '链接的文章不存在' },
];

/** An ad's target must be reachable: an outside address, a web front-end path, or a record that exists. */
export async function checkAdTarget(on: Sql, adUrl: unknown): Promise<void> {
  // An ad without a target is allowed.
  if (adUrl === null || adUrl === undefined || adUrl === '') return;
  const url = String(adUrl);
  // These are accepted by their form alone: /game/5 passes without a lookup, while /mint/5 goes on
  // to the loop and needs an existing mint.
  if (/^https?:\/\/[^\s]+$/.test(url) || WEB_PATHS.test(url)) return;
  for (const { pattern, table, missing } of IN_APP) {
    const match = pattern.exec(url);
    if (!match) continue;
    // The table name comes from IN_APP; only the digits taken from the address are request data,
    // and they are bound as a number.
    if (!(await on.get(SQL`SELECT id FROM ${raw(table)} WHERE id = ${Number(match[1])}`)))
      throw invalid('adUrl', missing);
    return;
  }
  // Reached when no form matched, for example /mint/abc, whose id is not made of digits.
  throw invalid('adUrl', '链接目标不正确');
}

export const CONTENT_KINDS = {
  notice: {
    table: 'notices',
    label: '公告',
    columns: { title: 'title', content: 'content', publishTime: 'publish_time', top: 'top' },
    times: ['publishTime'],
    flags: ['top'],
    titleField: 'title',
    order: 'top DESC, publish_time IS NULL, publish_time DESC, id DESC',
  },
  ad: {
    table: 'ads',
    label: '广告',
    columns: {
      position: 'position',
      adName: 'ad_name',
      adImage: 'ad_image',
      adContent: 'ad_content',
      adUrl: 'ad_url',
      sort: 'sort',
    },
    titleField: 'adName',
    order: 'position, sort, id DESC',
    check: (on, spec) => checkAdTarget(on, spec.adUrl),
  },
  article: {
    table: 'articles',
    label: '文章',
    columns: { articleTitle: 'article_title', articleContent: 'article_content' },
    titleField: 'articleTitle',
    order: 'id DESC',
  },
} as const satisfies Record<string, ContentKind>;
export type ContentKindName = keyof typeof CONTENT_KINDS;

export function createContentAdmin(sql: Sql, now: () => number, audit: Audit) {
  // Widens the literal type to ContentKind, so the optional times, flags and check can be read on
  // any kind.
  const kindOf = (name: ContentKindName): ContentKind => CONTENT_KINDS[name];
  // Each column is aliased to its field name, so rows come back keyed like the request's spec, and
  // shown and target work on both.
  const select = (kind: ContentKind) =>
    `SELECT id, ${Object.entries(kind.columns)
      .map(([field, column]) => `${column} AS ${field}`)
      .join(', ')} FROM ${kind.table}`;

  /** Stored → shown: times as text, flags as booleans. */
  const shown = (kind: ContentKind, row: Record<string, unknown>) => {
    const out: Record<string, unknown> = { ...row };
    for (const field of kind.times ?? []) out[field] = formatTime(row[field] as number | null);
    // Only the number 1 counts as true, which fits database rows and the output of stored alike.
    for (const field of kind.flags ?? []) out[field] = row[field] === 1;
    return out;
  };
  /** Given → stored: booleans as 1/0 (times arrive already in milliseconds). */
  const stored = (kind: ContentKind, spec: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    // A field missing from the spec becomes null, so an update replaces the whole record instead
    // of patching it.
    for (const field of Object.keys(kind.columns)) out[field] = spec[field] ?? null;
    // Must follow the loop above, which has already copied the flags as given; a missing flag ends
    // up as 0 rather than null.
    for (const field of kind.flags ?? []) out[field] = spec[field] ? 1 : 0;
    return out;
  };
  async function find(on: Sql, kind: ContentKind, id: number) {
    const row = await on.get<Record<string, unknown>>(SQL`${raw(select(kind))} WHERE id = ${id}`);
    if (!row) throw notFound(`${kind.label}不存在`);
    return row;
  }
  // Names the record in the audit trail, such as "公告 7" plus its title; trim removes the trailing
  // space when there is no title.
  const target = (kind: ContentKind, id: number, spec: Record<string, unknown>) =>
    `${kind.label} ${id} ${String(spec[kind.titleField] ?? '')}`.trim();

  return {
    async page(name: ContentKindName, query: PageQuery) {
      const kind = kindOf(name);
      const window = pageWindow(query);
      const total = (await sql.get<{ n: number }>(SQL`SELECT COUNT(*) AS n FROM ${raw(kind.table)}`))!.n;
      const rows = await sql.all<Record<string, unknown>>(
        SQL`${raw(select(kind))} ORDER BY ${raw(kind.order)} LIMIT ${window.limit} OFFSET ${window.offset}`,
      );
      return pageResult(
        rows.map((row) => shown(kind, row)),
        total,
        window,
      );
    },

    create: (actor: Actor, name: ContentKindName, spec: Record<string, unknown>): Promise<number> =>
      sql.transaction(async (tx) => {
        const kind = kindOf(name);
        await kind.check?.(tx, spec);
        const values = stored(kind, spec);
        // This one list gives both the columns and the values, so they line up by position, with
        // created_at and its time last in each.
        const fields = Object.keys(kind.columns);
        // Table and columns come from CONTENT_KINDS, never from the request.
        const columns = raw([...fields.map((field) => kind.columns[field]), 'created_at'].join(', '));
        const inserted = SQL`INSERT INTO ${raw(kind.table)} (${columns})
          VALUES (${join([...fields.map((field) => values[field]), now()])}) RETURNING id`;
        const id = (await tx.get<{ id: number }>(inserted))!.id;
        await audit.record(tx, actor, {
          action: `${name}.create`,
          target: target(kind, id, spec),
          after: shown(kind, values),
        });
        return id;
      }),

    update: (actor: Actor, name: ContentKindName, id: number, spec: Record<string, unknown>): Promise<void> =>
      sql.transaction(async (tx) => {
        const kind = kindOf(name);
        // Gives the audit entry its earlier state, and stops with not-found before an UPDATE that
        // would match no row.
        const before = await find(tx, kind, id);
        await kind.check?.(tx, spec);
        const values = stored(kind, spec);
        const sets = join(
          Object.entries(kind.columns).map(([field, column]) => SQL`${raw(column)} = ${values[field]}`),
          ', ',
        );
        await tx.run(SQL`UPDATE ${raw(kind.table)} SET ${sets} WHERE id = ${id}`);
        // The new state is built from the written values, not read back; the id is added so that
        // it has the same keys as the earlier state.
        await audit.record(tx, actor, {
          action: `${name}.update`,
          target: target(kind, id, spec),
          before: shown(kind, before),
          after: shown(kind, { id, ...values }),
        });
      }),

    remove: (actor: Actor, name: ContentKindName, id: number): Promise<void> =>
      sql.transaction(async (tx) => {
        const kind = kindOf(name);
        // Read before the delete, because the audit entry needs the title and the old values
        // afterwards.
        const before = await find(tx, kind, id);
        await tx.run(SQL`DELETE FROM ${raw(kind.table)} WHERE id = ${id}`);
        await audit.record(tx, actor, {
          action: `${name}.delete`,
          target: target(kind, id, before),
          before: shown(kind, before),
        });
      }),

    webConfig: (): Promise<WebConfigValues> => readWebConfig(sql),

    async saveWebConfig(actor: Actor, values: WebConfigValues): Promise<void> {
      const before = await readWebConfig(sql);
      // Saving and recording share a transaction, so the configuration does not change without its
      // entry.
      await sql.transaction(async (tx) => {
        await saveWebConfig(tx, values);
        await audit.record(tx, actor, {
          action: 'webConfig.update',
          target: '网站配置',
          before,
          after: values,
        });
      });
    },
  };
}

export type ContentAdmin = ReturnType<typeof createContentAdmin>;
