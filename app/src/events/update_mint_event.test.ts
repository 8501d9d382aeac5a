/*
 * Checks the broadcast channel through the shared UpdateMintEvent and on fresh streams. Events are
 * delivered in microtasks, so a test fires, awaits flush and only then compares what was heard.
 * Subscriptions on the shared channel are cancelled at the end, since that channel outlives a
 * single test.
 */
import type { Mint } from '@/apis/records';
import { BroadcastStream, UpdateMintEvent } from './update_mint_event';

const mint = (fields: Mint = {}): Mint => ({
  mintId: 1,
  favorited: 1,
  favoriteCount: 3,
  status: 1,
  ...fields,
});
/**
 * A zero timeout is a new task, and the microtasks queued by add run before it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UpdateMintEvent', () => {
  it('reaches every listener, after the firing code has finished its step', async () => {
    const heard: string[] = [];
    const first = UpdateMintEvent.stream.listen((m) => heard.push(`first ${m.mintId}`));
    const second = UpdateMintEvent.stream.listen((m) => heard.push(`second ${m.mintId}`));
    UpdateMintEvent.fire(mint({ mintId: 7 }));
    heard.push('fired');
    await flush();
    expect(heard).toEqual(['fired', 'first 7', 'second 7']);
    first.cancel();
    second.cancel();
  });

  it('is one channel for the whole process', () => {
    expect(UpdateMintEvent.stream).toBe(UpdateMintEvent.stream);
  });

  it('delivers the record as it was fired, not as it is changed afterwards', async () => {
    const heard: Mint[] = [];
    const subscription = UpdateMintEvent.stream.listen((m) => heard.push(m));
    const record = mint({ favoriteCount: 3 });
    UpdateMintEvent.fire(record);
    // fire has already copied the record's fields into a new object, so the 99 stays with the
    // sender.
    record.favoriteCount = 99;
    await flush();
    expect(heard).toEqual([mint({ favoriteCount: 3 })]);
    subscription.cancel();
  });
});

describe('BroadcastStream', () => {
  it('keeps no event for a listener that subscribes after it was fired', async () => {
    const stream = new BroadcastStream<number>();
    // add goes through the listeners present at this moment; with none subscribed nothing is
    // queued and the 1 is lost.
    stream.add(1);
    const heard: number[] = [];
    stream.listen((n) => heard.push(n));
    stream.add(2);
    await flush();
    expect(heard).toEqual([2]);
  });

  it('stops delivering to a cancelled listener, even an event already on its way', async () => {
    const stream = new BroadcastStream<number>();
    const heard: number[] = [];
    const subscription = stream.listen((n) => heard.push(n));
    stream.add(1);
    // The microtask for 1 is already queued here; when it runs it looks the listener up again and
    // finds it gone.
    subscription.cancel();
    stream.add(2);
    await flush();
    expect(heard).toEqual([]);
    expect(stream.listenerCount).toBe(0);
  });

  it('lets the same function subscribe twice and cancel one subscription', async () => {
    const stream = new BroadcastStream<number>();
    const heard: number[] = [];
    const listener = (n: number) => heard.push(n);
    const once = stream.listen(listener);
    stream.listen(listener);
    // Each listen call wraps the function in its own entry, so this removes one of two and 5
    // arrives once.
    once.cancel();
    stream.add(5);
    await flush();
    expect(heard).toEqual([5]);
  });
});
