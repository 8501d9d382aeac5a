/*
 * These tests check that times in replies do not depend on the time zone of the machine. A helper
 * sets the process zone, starts an app, and takes one buyer through ordering and paying. It then
 * collects the times from the order, the holding and the mint. The app's clock is moved by hand,
 * so the expected strings are exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { market } from '../../test/factories.js';
import type { ServerConfig } from '../config.js';
import { SECOND } from '../util/time.js';

const machineZone = process.env.TZ;
/**
 * Null means no app is open: the helper closes its own, and the hook closes one only when the
 * helper failed midway.
 */
let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
  process.env.TZ = machineZone;
});

/** The times a buyer reads after ordering and paying, with the machine set to `zone`. */
async function timesOn(zone: string, config: Partial<ServerConfig> = {}) {
  // The zone is set before the app exists, so that startup runs under it too.
  process.env.TZ = zone;
  t = await createTestApp(config);
  const m = market(t);
  const token = await m.buyer('13912345678');
  const mintId = await m.createMint({ publishTime: '2025-06-01 09:00:00' });
  const { orderId } = (await m.order(token, mintId)).json().data;
  // The half minute between ordering and paying keeps the two times apart: 10:00:00 and 10:00:30.
  t.clock.advance(30 * SECOND);
  const { userNftId } = (await m.pay(token, orderId)).json().data;
  const get = async (url: string) => (await t!.request({ method: 'GET', url, token })).json().data;
  const { order } = await get(`/api/order/${orderId}`);
  const userNft = await get(`/api/user/nft/${userNftId}`);
  const { mint } = await get(`/api/nft/mint/${mintId}`);
  const times = {
    createTime: order.createTime,
    payTime: order.payTime,
    holdTime: userNft.holdTime,
    publishTime: mint.publishTime,
  };
  await t.close();
  t = null;
  return times;
}

describe('times in replies', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
    'are Beijing time on a machine set to %s',
    async (zone) => {
      expect(await timesOn(zone)).toEqual({
        createTime: '2025-06-01 10:00:00',
        payTime: '2025-06-01 10:00:30',
        holdTime: '2025-06-01 10:00:30',
        publishTime: '2025-06-01 09:00:00',
      });
    },
  );

  it('follow the zone the platform is set to', async () => {
    // Tokyo is one hour ahead of Beijing, so the same instant reads 11:00:00 instead of 10:00:00.
    expect(await timesOn('UTC', { timeZone: 'Asia/Tokyo' })).toMatchObject({
      createTime: '2025-06-01 11:00:00',
      payTime: '2025-06-01 11:00:30',
    });
  });
});
