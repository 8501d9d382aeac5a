import type { Db } from './database.js';

export interface SeedStep {
  name: string;
  /** Demo content is never written into a production database. */
  demoOnly: boolean;
  run(db: Db, now: number): void;
}

/** Runs each step once, recording it, whatever the schema version. */
export function runSeeds(db: Db, steps: SeedStep[], options: { demo: boolean; now: number }): string[] {
  const done = db.prepare<[string], { name: string }>('SELECT name FROM seeds WHERE name = ?');
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const step of steps) {
    if (step.demoOnly && !options.demo) continue;
    if (done.get(step.name)) continue;
    db.transaction(() => {
      step.run(db, options.now);
      record.run(step.name, options.now);
    })();
    applied.push(step.name);
  }
  return applied;
}
