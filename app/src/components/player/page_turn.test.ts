/*
 * Runs the page turner against a simulated looping animation, with the animation's frames and the
 * turner's checks both on one faked clock. The fake timers must therefore be installed before a
 * book is made. A typical test opens a book at page 2, asks for a turn, advances the clock well
 * past its end and then compares page, time, rate and paused state. Exact times matter, since a
 * turn has to end on the page's own time and not merely near it.
 */
import { PAGE_SECONDS, PageTurner } from './page_turn';

/**
 * A looping animation that advances once per frame while playing and, like three.js's mixer
 * under model-viewer, applies a time write at the current playback rate.
 */
function fakeBook(duration: number, frameMs = 16) {
  // The double remainder keeps backward playback in range: with a duration of 1.5, -0.1 becomes
  // 1.4. A zero duration would give NaN, hence the separate case.
  const wrap = (time: number) => (duration > 0 ? ((time % duration) + duration) % duration : 0);
  const book = {
    duration,
    time: 0,
    timeScale: 1,
    paused: true,
    plays: 0,
    rates: [] as number[],
    get currentTime() {
      return this.time;
    },
    set currentTime(value: number) {
      // A write of 0.375 at rate 0.5 lands at 0.1875, so a turner that set the time before
      // restoring rate 1 would miss its page.
      this.time = wrap(value * this.timeScale);
    },
    play() {
      this.paused = false;
      this.plays += 1;
      // The rate is recorded when play starts because landing sets it back to 1, after which the
      // turning rate can no longer be read.
      this.rates.push(this.timeScale);
    },
    pause() {
      this.paused = true;
    },
  };
  // This interval is never cleared, so it still counts as a pending timer after the turner has
  // stopped its own.
  setInterval(() => {
    if (!book.paused) book.time = wrap(book.time + (frameMs / 1000) * book.timeScale);
  }, frameMs);
  return book;
}

function openBook(duration = 1.5, frameMs = 16) {
  const book = fakeBook(duration, frameMs);
  const turner = new PageTurner(book);
  turner.open();
  return { book, turner };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PageTurner', () => {
  it('opens at page 2, a quarter of a second into the animation, with one page per 3/24 s', () => {
    const { book, turner } = openBook(1.5);
    expect(turner.totalPage).toBe(12);
    expect(turner.currentPage).toBe(2);
    expect(book.currentTime).toBe(0.25);
    expect(book.paused).toBe(true);
  });

  // The first row is 12.0000008 pages long, which the slack brings under 12 before rounding up.
  // 1.45 s is 11.6 pages and 0.1 s is 0.8, and a part page counts as a whole one.
  it.each([
    [1.5000001, 12],
    [1.45, 12],
    [0.1, 1],
  ])('counts a %s s animation as %i pages', (duration, pages) => {
    expect(openBook(duration).turner.totalPage).toBe(pages);
  });

  it('turns forwards at half speed from page 2 and stops exactly at page 3', () => {
    const { book, turner } = openBook();
    turner.nextPage();
    expect(turner.playing).toBe(true);
    expect(book.rates).toEqual([0.5]);

    // Six frames of 16 ms at half speed add 0.048 s, giving about 0.298, still short of page 3 at
    // 0.375.
    vi.advanceTimersByTime(100);
    expect(book.currentTime).toBeGreaterThan(0.25);
    expect(book.currentTime).toBeLessThan(3 * PAGE_SECONDS);

    vi.advanceTimersByTime(500);
    expect(turner).toMatchObject({ playing: false, currentPage: 3 });
    expect(book).toMatchObject({ currentTime: 3 * PAGE_SECONDS, timeScale: 1, paused: true });
  });

  it('ignores a press while a page is turning', () => {
    const { book, turner } = openBook();
    turner.nextPage();
    vi.advanceTimersByTime(50);
    turner.nextPage();
    turner.prevPage();
    vi.advanceTimersByTime(1000);
    expect(book.plays).toBe(1);
    expect(turner.currentPage).toBe(3);
    expect(book.currentTime).toBe(3 * PAGE_SECONDS);
  });

  it('turns backwards at half speed and stops exactly at the page before', () => {
    const { book, turner } = openBook();
    turner.prevPage();
    expect(book.rates).toEqual([-0.5]);
    vi.advanceTimersByTime(1000);
    expect(turner).toMatchObject({ playing: false, currentPage: 1 });
    expect(book).toMatchObject({ currentTime: PAGE_SECONDS, timeScale: 1, paused: true });
  });

  it('turns back to the closed book at page 0 without wrapping round to the end', () => {
    const { book, turner } = openBook();
    turner.prevPage();
    vi.advanceTimersByTime(1000);
    turner.prevPage();
    vi.advanceTimersByTime(1000);
    expect(turner.currentPage).toBe(0);
    expect(book.currentTime).toBe(0);
  });

  it('leaves the book closed at time 0 without animating when turning back from page 0', () => {
    const { book, turner } = openBook();
    turner.resetBook();
    turner.prevPage();
    vi.advanceTimersByTime(1000);
    expect(turner).toMatchObject({ playing: false, currentPage: 0 });
    expect(book).toMatchObject({ currentTime: 0, plays: 0, paused: true });
  });

  it('closes the book after the last page and turns to page 1', () => {
    const { book, turner } = openBook(0.375);
    expect(turner.totalPage).toBe(3);
    turner.nextPage();
    vi.advanceTimersByTime(1000);
    // The time is left out here: page 3 lies at 0.375, the whole duration, and the fake wraps that
    // write to 0.
    expect(turner.currentPage).toBe(3);

    // Page 4 is past the total of 3, so the turner resets to 0 and plays forwards to page 1, which
    // adds a second 0.5.
    turner.nextPage();
    expect(book.rates).toEqual([0.5, 0.5]);
    vi.advanceTimersByTime(1000);
    expect(turner).toMatchObject({ playing: false, currentPage: 1 });
    expect(book.currentTime).toBe(PAGE_SECONDS);
  });

  it('closes the book at once on reset when no page is turning', () => {
    const { book, turner } = openBook();
    turner.resetBook();
    expect(turner).toMatchObject({ playing: false, currentPage: 0 });
    expect(book).toMatchObject({ currentTime: 0, timeScale: 1, plays: 0 });
  });

  it('ends a turn in progress on reset and keeps the book closed', () => {
    const { book, turner } = openBook();
    turner.nextPage();
    vi.advanceTimersByTime(50);
    turner.resetBook();
    // The extra second would let a check left running move the book away from 0.
    vi.advanceTimersByTime(1000);
    expect(turner).toMatchObject({ playing: false, currentPage: 0 });
    expect(book).toMatchObject({ currentTime: 0, paused: true });
  });

  it('still stops exactly at the page when slow frames step over it', () => {
    const { book, turner } = openBook(1.5, 250);
    turner.nextPage();
    vi.advanceTimersByTime(2000);
    expect(turner.currentPage).toBe(3);
    expect(book.currentTime).toBe(3 * PAGE_SECONDS);
  });

  // Page 12 lies at 1.5 s, beyond the 1.45 s clip, so the target is never reached. The turn ends
  // because the time wraps and falls below the previous reading.
  it('ends the last turn of a book whose animation stops short of the last page', () => {
    const { book, turner } = openBook(1.45);
    turner.currentPage = 11;
    // Page and time are set together so that the turn starts where the page number says.
    book.currentTime = 11 * PAGE_SECONDS;
    turner.nextPage();
    vi.advanceTimersByTime(2000);
    expect(turner).toMatchObject({ playing: false, currentPage: 12 });
    expect(book.paused).toBe(true);
  });

  it('does nothing for a model without animation', () => {
    const { book, turner } = openBook(0);
    turner.nextPage();
    turner.prevPage();
    vi.advanceTimersByTime(1000);
    expect(book.plays).toBe(0);
    expect(turner.playing).toBe(false);
  });

  it('stops watching the animation once disposed', () => {
    const { book, turner } = openBook();
    turner.nextPage();
    turner.dispose();
    // A turn in progress has two intervals; the one left is the fake book's frame timer.
    expect(vi.getTimerCount()).toBe(1);
    expect(book.plays).toBe(1);
  });
});
