/*
 * Checks that the demo outbox keeps its codes in the database, one row per number, and logs each
 * code it is given.
 */
import type { FastifyBaseLogger } from 'fastify';
import { expect, it, vi } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { manualClock } from '../../test/helper.js';
import { OutboxSmsSender } from './sms_sender.js';

forEachEngine('the demo outbox', (open) => {
  it('keeps the latest code of each number for whichever sender reads it', async () => {
    const { sql } = await open();
    const clock = manualClock();
    const info = vi.fn();
    const outbox = new OutboxSmsSender(sql, { info } as unknown as FastifyBaseLogger, clock.now);
    await outbox.send('13900000001', '111111');
    clock.advance(60_000);
    await outbox.send('13900000001', '222222');
    await outbox.send('13900000002', '333333');

    // A second instance on the same sql stands in for another server process: it finds the code
    // only because nothing is held in the first instance's memory.
    const reader = new OutboxSmsSender(sql, { info } as unknown as FastifyBaseLogger, clock.now);
    expect(await reader.latestFor('13900000001')).toEqual({
      mobile: '13900000001',
      code: '222222',
      sentAt: clock.now(),
    });
    expect(await reader.latestFor('13900000003')).toBeNull();
    // The spy saw three sends, and this looks at the last of them.
    expect(info).toHaveBeenLastCalledWith(
      { mobile: '13900000002', code: '333333' },
      '[短信] 13900000002 的验证码：333333',
    );
  });
});
