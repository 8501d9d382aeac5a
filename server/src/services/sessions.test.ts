/*
 * Tests the life of sign-in sessions on each engine: issuing, verifying, refreshing and revoking
 * tokens. Time comes from a clock moved by hand, so expiry and the window for refreshes sent
 * together are tested at their exact edges. Each test issues its tokens first and then judges the
 * session only by what `verify` and `refresh` answer.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { addUser, NOW } from '../../test/market_rows.js';
import { ACCESS_TTL, createSessions, REFRESH_TOGETHER, REFRESH_TTL } from './sessions.js';

/** A clock that the test moves: session times are milliseconds past what 32 bits hold. */
function movingClock() {
  let at = NOW;
  return { now: () => at, advance: (ms: number) => void (at += ms) };
}

forEachEngine('the sessions', (open) => {
  it('know an access token until it expires, its user and session as numbers', async () => {
    const { sql } = await open();
    const clock = movingClock();
    const sessions = createSessions(sql, clock.now);
    const userId = await addUser(sql);
    const { accessToken } = await sessions.issue(userId);
    const auth = await sessions.verify(accessToken);
    expect(auth).toEqual({ userId, sessionId: expect.any(Number) });
    clock.advance(ACCESS_TTL - 1);
    expect(await sessions.verify(accessToken)).toEqual(auth);
    // A token must expire later than now, so it works at ACCESS_TTL - 1 and is refused at exactly
    // ACCESS_TTL.
    clock.advance(1);
    expect(await sessions.verify(accessToken)).toBeNull();
    expect(await sessions.verify('nonsense')).toBeNull();
  });

  it('keep the tokens of refreshes sent together, all with the one new refresh token, and retire the older ones', async () => {
    const { sql } = await open();
    const clock = movingClock();
    const sessions = createSessions(sql, clock.now);
    const first = await sessions.issue(await addUser(sql));
    // One refresh replaces the token; the others find it retired and derive the same successor
    // from it and the stored salt.
    const pairs = await Promise.all([1, 2, 3].map(() => sessions.refresh(first.refreshToken)));
    const next = pairs[0]!.refreshToken;
    expect(next).not.toBe(first.refreshToken);
    expect(pairs.map((pair) => pair?.refreshToken)).toEqual([next, next, next]);
    // The sign-in's access token did not come from a refresh, so the first refresh deletes it
    // whatever its age.
    expect(await sessions.verify(first.accessToken)).toBeNull();
    for (const pair of pairs) expect(await sessions.verify(pair!.accessToken)).not.toBeNull();
    // Exactly at the window's edge the three tokens count as old, since those issued at or before
    // now minus REFRESH_TOGETHER are deleted.
    clock.advance(REFRESH_TOGETHER);
    const later = await sessions.refresh(next);
    for (const pair of pairs) expect(await sessions.verify(pair!.accessToken)).toBeNull();
    expect(await sessions.verify(later!.accessToken)).not.toBeNull();
    // A refresh leaves the session's expiry as set at sign-in, so the newest refresh token has run
    // out as well.
    clock.advance(REFRESH_TTL);
    expect(await sessions.refresh(later!.refreshToken)).toBeNull();
  });

  it('end the whole session when a replaced refresh token is used again, and no other session', async () => {
    const { sql } = await open();
    const clock = movingClock();
    const sessions = createSessions(sql, clock.now);
    const userId = await addUser(sql);
    const [stolen, other] = [await sessions.issue(userId), await sessions.issue(userId)];
    const owner = (await sessions.refresh(stolen.refreshToken))!;
    // The window is exclusive: at exactly REFRESH_TOGETHER a reuse no longer passes for a
    // simultaneous refresh.
    clock.advance(REFRESH_TOGETHER);
    expect(await sessions.refresh(stolen.refreshToken)).toBeNull();
    // Verifying joins the session's row, so deleting that row ends the owner's tokens too.
    expect(await sessions.verify(owner.accessToken)).toBeNull();
    expect(await sessions.refresh(owner.refreshToken)).toBeNull();
    expect(await sessions.verify(other.accessToken)).toMatchObject({ userId });
    expect(await sessions.refresh(other.refreshToken)).not.toBeNull();
  });

  it('end every token of a revoked session and no other', async () => {
    const { sql } = await open();
    const sessions = createSessions(sql, movingClock().now);
    const userId = await addUser(sql);
    const [ended, kept] = [await sessions.issue(userId), await sessions.issue(userId)];
    // Issuing does not return the session's id, so it is read back through the access token.
    await sessions.revoke((await sessions.verify(ended.accessToken))!.sessionId);
    expect(await sessions.verify(ended.accessToken)).toBeNull();
    expect(await sessions.refresh(ended.refreshToken)).toBeNull();
    expect(await sessions.verify(kept.accessToken)).toMatchObject({ userId });
  });
});
