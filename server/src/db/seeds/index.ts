/*
 * Orders the seed steps: accounts come first because the market step buys for the verified user.
 */
import type { AppContext } from '../../context.js';
import type { SeedStep } from '../seed.js';
import { demoAccountsSeed, webConfigSeed } from './accounts_seed.js';
import { marketSeed } from './market_seed.js';

export const seedSteps: SeedStep<AppContext>[] = [webConfigSeed, demoAccountsSeed, marketSeed];
