// Vant's nav bar measures itself 100, 200 and 300 ms after it mounts. Let those timers fire while
// the test DOM still exists, instead of after the file's environment has been torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
