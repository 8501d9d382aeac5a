/*
 * These tests drive the code service and the demo outbox through their public calls, on each
 * engine that forEachEngine supplies. The helper codesOn joins the service to an in-memory sender
 * and a clock that moves only through advance, so a test reads the issued codes from sent and
 * decides when the resend minute ends. Calls are raced with Promise.allSettled, which shows that
 * the limits hold in the database and not merely between calls made in turn.
 */
import type { FastifyBaseLogger } from 'fastify';
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { NOW } from '../../test/market_rows.js';
import type { Sql } from '../db/sql/sql.js';
import { createSmsCodes, MAX_WRONG_TRIES, RESEND_INTERVAL, SMS_UNAVAILABLE } from './sms_codes.js';
import { OutboxSmsSender } from './sms_sender.js';

const MOBILE = '13900000001';

/** The codes service with a sender that keeps what it was handed. */
function codesOn(sql: Sql) {
  const sent: string[] = [];
  let at = NOW;
  const codes = createSmsCodes(sql, { send: async (_mobile, code) => void sent.push(code) }, () => at);
  return { codes, sent, advance: (ms: number) => void (at += ms) };
}

/**
 * Fulfilled calls are dropped, so the length of the result also tells how many calls got through:
 * 8 sends with 7 refusals means one code went out.
 */
const refusals = async (work: Promise<void>[]) =>
  (await Promise.allSettled(work)).flatMap((o) =>
    o.status === 'rejected' ? [(o.reason as Error).message] : [],
  );

forEachEngine('the SMS codes', (open) => {
  it('send one code to a number asked several times at once, and again once a minute has passed', async () => {
    const { sql } = await open();
    const { codes, sent, advance } = codesOn(sql);
    const refused = await refusals(Array.from({ length: 8 }, () => codes.send(MOBILE)));
    expect(sent).toHaveLength(1);
    // The clock stands still, so every loser is told the whole interval: 60 seconds less 0
    // elapsed.
    expect(refused).toEqual(Array.from({ length: 7 }, () => '请 60 秒后再试'));
    // Exactly the interval is enough, since the service refuses only while less than it has
    // passed.
    advance(RESEND_INTERVAL);
    await codes.send(MOBILE);
    // Only the latest code is compared, so the first one now counts as a wrong try against the
    // second, which stays live with 1 of its 5 tries spent.
    await expect(codes.verify(MOBILE, sent[0]!)).rejects.toMatchObject({ message: '验证码错误' });
    await codes.verify(MOBILE, sent[1]!);
  });

  it('count every wrong try sent together and void the code at the limit', async () => {
    const { sql } = await open();
    const { codes, sent } = codesOn(sql);
    await codes.send(MOBILE);
    // The code is random, so the wrong guess switches to another value should the two coincide.
    const wrong = sent[0] === '000000' ? '111111' : '000000';
    const refused = await refusals(
      Array.from({ length: MAX_WRONG_TRIES }, () => codes.verify(MOBILE, wrong)),
    );
    expect(refused).toEqual(Array.from({ length: MAX_WRONG_TRIES }, () => '验证码错误'));
    // Even the right code is refused now, because the fifth failed try voided the row.
    await expect(codes.verify(MOBILE, sent[0]!)).rejects.toMatchObject({
      message: '验证码错误次数过多，请重新获取',
    });
  });

  it('let the right code in once when it is sent several times at once', async () => {
    const { sql } = await open();
    const { codes, sent } = codesOn(sql);
    await codes.send(MOBILE);
    const refused = await refusals([1, 2, 3].map(() => codes.verify(MOBILE, sent[0]!)));
    // A loser gets this text whether it read the row as already used or lost the update that marks
    // it used.
    expect(refused).toEqual(['请先获取验证码', '请先获取验证码']);
  });

  it('free the minute again when the sender fails, and move sends back for the demo', async () => {
    const { sql } = await open();
    let failing = true;
    const sent: string[] = [];
    const codes = createSmsCodes(
      sql,
      {
        send: async (_mobile, code) => {
          if (failing) throw new Error('gateway down');
          sent.push(code);
        },
      },
      () => NOW,
    );
    // The failed send deletes its reserved row; otherwise the next send, at the same NOW, would be
    // told to wait.
    await expect(codes.send(MOBILE)).rejects.toMatchObject({
      status: 503,
      message: SMS_UNAVAILABLE,
      cause: new Error('gateway down'),
    });
    failing = false;
    await codes.send(MOBILE);
    // The clock is fixed here, so moving the stored send back by 60 seconds is what lets the third
    // call pass.
    await codes.backdate(MOBILE, 60);
    await codes.send(MOBILE);
    expect(sent).toHaveLength(2);
    await codes.verify(MOBILE, sent[1]!);
  });

  it('keep the latest code of each number in the demo outbox', async () => {
    const { sql } = await open();
    let at = NOW;
    const log = { info: () => {} } as unknown as FastifyBaseLogger;
    const outbox = new OutboxSmsSender(sql, log, () => at);
    await outbox.send(MOBILE, '111111');
    at += RESEND_INTERVAL;
    await outbox.send(MOBILE, '222222');
    await outbox.send('13900000002', '333333');
    // The second send overwrote the number's row, and the send to the other number left it alone.
    expect(await outbox.latestFor(MOBILE)).toEqual({ mobile: MOBILE, code: '222222', sentAt: at });
    expect(await outbox.latestFor('13900000003')).toBeNull();
  });
});
