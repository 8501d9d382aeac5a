import type { Sql } from './sql/sql.js';
import { SQL } from './sql/query.js';

export interface SeedStep<T> {
  name: string;
  /** Demo content is never written into a production database. */
  demoOnly: boolean;
  /** Writes through `tx`, the step's transaction. */
  run(ctx: T, tx: Sql): void | Promise<void>;
}

/** Runs each step once, in its own transaction, recording it whatever the schema version. */
export async function runSeeds<T>(
  sql: Sql,
  steps: SeedStep<T>[],
  ctx: T,
  options: { demo: boolean; now: number },
): Promise<string[]> {
  const applied: string[] = [];
  for (const step of steps) {
    if (step.demoOnly && !options.demo) continue;
    if (await sql.get(SQL`SELECT name FROM seeds WHERE name = ${step.name}`)) continue;
    await sql.transaction(async (tx) => {
      await step.run(ctx, tx);
      await tx.run(SQL`INSERT INTO seeds (name, applied_at) VALUES (${step.name}, ${options.now})`);
    });
    applied.push(step.name);
  }
  return applied;
}
