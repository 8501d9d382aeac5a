// Vant's nav bar measures itself 100, 200 and 300 ms after it mounts. Let those timers fire while
// the test DOM still exists, instead of after the file's environment has been torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

// The test DOM never fetches pictures, yet calls every one complete; a picture here is one still
// on its way unless a test says it arrived (or dispatches its load or error event).
if (typeof HTMLImageElement !== 'undefined')
  Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false });
