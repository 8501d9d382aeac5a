import type { SeedStep } from '../seed.js';
import { demoAccountsSeed, webConfigSeed } from './accounts_seed.js';

export const seedSteps: SeedStep[] = [webConfigSeed, demoAccountsSeed];
