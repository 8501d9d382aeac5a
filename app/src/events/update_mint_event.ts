import type { Mint } from '@/apis/records';

export type MintListener = (mint: Mint) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast channel: every listener subscribed when an event is fired receives it, a later
 * one does not. Delivery waits until the firing code has finished its current step, so a
 * listener never runs in the middle of the change that caused it.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    // A wrapper per subscription, so the same function may subscribe twice and cancel once.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(value);
      });
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let stream: BroadcastStream<Mint> | null = null;

/** Keeps the favourite state of a collectible in step across the lists that show it. */
export const UpdateMintEvent = {
  get stream(): BroadcastStream<Mint> {
    stream ??= new BroadcastStream<Mint>();
    return stream;
  },

  /** Sends a snapshot: a later change of the record does not reach listeners of this event. */
  fire(mint: Mint): void {
    UpdateMintEvent.stream.add({ ...mint });
  },
};
