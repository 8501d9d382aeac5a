/*
 * Runs the account seeds through `runSeeds` on each engine and reads the users back. It covers the
 * first run, a repeated run and a run with demo content switched off.
 */
import { expect, it } from 'vitest';
import { loadConfig } from '../../config.js';
import type { AppContext } from '../../context.js';
import { forEachEngine } from '../../../test/engines.js';
import { manualClock } from '../../../test/helper.js';
import { runSeeds } from '../seed.js';
import {
  DEMO_UNVERIFIED_MOBILE,
  DEMO_VERIFIED_MOBILE,
  demoAccountsSeed,
  webConfigSeed,
} from './accounts_seed.js';
import { SQL } from '../sql/query.js';

/**
 * Sorting by mobile puts the verified demo account first, which the expected list relies on.
 */
const USERS = SQL`SELECT mobile, identified, card_type AS cardType, person_name AS personName,
  identified_at AS identifiedAt, created_at AS createdAt FROM users ORDER BY mobile`;

/**
 * Holds just the demo folder and the clock, which is what these seeds read. The cast hides this
 * from the type checker: a seed that starts to use another part of the context would find it
 * undefined here.
 */
function seedContext() {
  const clock = manualClock();
  const { demoDir } = loadConfig({ NODE_ENV: 'test', DATA_DIR: '/nonexistent' });
  return { ctx: { config: { demoDir }, now: clock.now } as unknown as AppContext, at: clock.now() };
}

forEachEngine('the accounts seeds', (open) => {
  it('writes the demo accounts once, with times as numbers and blanks as null', async () => {
    const { sql } = await open();
    const { ctx, at } = seedContext();
    const steps = [webConfigSeed, demoAccountsSeed];
    expect(await runSeeds(sql, steps, ctx, { demo: true, now: at })).toEqual(['web_config', 'demo_accounts']);
    // Both names are now in the `seeds` table, so neither step runs and the user list below still
    // has two rows.
    expect(await runSeeds(sql, steps, ctx, { demo: true, now: at })).toEqual([]);
    expect(await sql.all(USERS)).toEqual([
      {
        mobile: DEMO_VERIFIED_MOBILE,
        identified: 1,
        cardType: 1,
        personName: '林青岚',
        identifiedAt: at,
        createdAt: at,
      },
      {
        mobile: DEMO_UNVERIFIED_MOBILE,
        identified: 0,
        cardType: null,
        personName: null,
        identifiedAt: null,
        createdAt: at,
      },
    ]);
  });

  it('leaves the demo accounts out of a production database', async () => {
    const { sql } = await open();
    const { ctx, at } = seedContext();
    // The returned list names the steps that ran, so a skipped demo step is absent from it.
    expect(await runSeeds(sql, [webConfigSeed, demoAccountsSeed], ctx, { demo: false, now: at })).toEqual([
      'web_config',
    ]);
    expect(await sql.all(USERS)).toEqual([]);
  });
});
