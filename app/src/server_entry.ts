// Built for the platform server (not the browser): it draws the first screen of the pages a
// visitor opens by address into the page the server sends.
import { createFirstScreenRenderer } from '@/kit/first_screen/renderer';
import { AGREEMENT_ACCEPTED, FIRST_SCREENS } from './first_screens';

export const firstScreen = createFirstScreenRenderer(FIRST_SCREENS, AGREEMENT_ACCEPTED);
