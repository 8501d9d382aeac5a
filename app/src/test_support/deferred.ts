// Test support: promises a test settles by hand, and a wait for what is already queued.

/** A promise with its resolve function, for answers a test holds back and releases. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every promise and microtask queued so far run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
