import type { Db } from './database.js';

export interface SeedStep<T> {
  name: string;
  /** Demo content is never written into a production database. */
  demoOnly: boolean;
  run(ctx: T): void;
}

/** Runs each step once, in its own transaction, recording it whatever the schema version. */
export function runSeeds<T>(
  db: Db,
  steps: SeedStep<T>[],
  ctx: T,
  options: { demo: boolean; now: number },
): string[] {
  const done = db.prepare<[string], { name: string }>('SELECT name FROM seeds WHERE name = ?');
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const step of steps) {
    if (step.demoOnly && !options.demo) continue;
    if (done.get(step.name)) continue;
    db.transaction(() => {
      step.run(ctx);
      record.run(step.name, options.now);
    })();
    applied.push(step.name);
  }
  return applied;
}
