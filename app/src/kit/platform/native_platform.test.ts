/*
 * Plants the globals that isNativePlatform reads on globalThis and checks its answer, putting the
 * earlier values back after each case.
 */
import { isNativePlatform } from './native_platform';

const globals = globalThis as Record<string, unknown>;
const KEYS = ['Capacitor', 'CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const;
let saved: unknown[];
beforeEach(() => (saved = KEYS.map((key) => globals[key])));
afterEach(() => KEYS.forEach((key, index) => (globals[key] = saved[index])));

describe('the platform test without Capacitor in the entry', () => {
  it.each([
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a page in Safari (a webkit without the bridge)', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ["the bridge's own answer", { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_, present: Record<string, unknown>, native) => {
    // All four keys are written each time; one the row leaves out becomes undefined, which the
    // function treats as absent, so the real environment cannot decide the answer.
    KEYS.forEach((key) => (globals[key] = present[key]));
    expect(isNativePlatform()).toBe(native);
  });
});
