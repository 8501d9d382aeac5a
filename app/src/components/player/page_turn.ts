/** The book model's one animation: every page turn in sequence. */
export const BOOK_ANIMATION = 'Key|root|rootAction';
/** Animation time one page takes: three frames at 24 frames per second. */
export const PAGE_SECONDS = 3 / 24;
/** The page a book opens at once its model has loaded. */
export const OPENING_PAGE = 2;

const TURN_RATE = 0.5;
const CHECK_MS = 10;
const ARRIVAL_SECONDS = 0.01;
// Clip durations come from 32-bit floats: 1.5000001 s is still twelve pages, not thirteen.
const PAGE_COUNT_SLACK = 1e-6;

/** What the page turner needs of the viewer that plays the book's animation. */
export interface BookAnimation {
  readonly duration: number;
  currentTime: number;
  /** Playback rate; negative plays backwards. */
  timeScale: number;
  play(): void;
  pause(): void;
}

export type PageMark = 'next' | 'prev';

/**
 * Turns the pages of a book model by playing its animation from one page's time to the
 * next one's and stopping there. One turn runs at a time; a request during a turn is ignored.
 */
export class PageTurner {
  playing = false;
  currentPage = 0;
  totalPage = 0;
  private _check: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly viewer: BookAnimation) {}

  /** Called once the model has loaded: counts the pages and opens the book at its opening page. */
  open(): void {
    this._stopChecking();
    this.totalPage = Math.max(0, Math.ceil(this.viewer.duration / PAGE_SECONDS - PAGE_COUNT_SLACK));
    this.currentPage = OPENING_PAGE;
    this.playing = false;
    this.viewer.timeScale = 1;
    this.viewer.currentTime = this.currentPage * PAGE_SECONDS;
  }

  nextPage(): void {
    this.changePage('next');
  }

  prevPage(): void {
    this.changePage('prev');
  }

  changePage(mark: PageMark): void {
    // Without pages, turning past the end would close and reopen the book forever.
    if (this.playing || this.totalPage === 0) return;
    this.playing = true;
    if (mark === 'next') {
      this.currentPage += 1;
      if (this.currentPage > this.totalPage) {
        this.resetBook();
        this.changePage('next');
        return;
      }
      this.viewer.timeScale = TURN_RATE;
    } else {
      this.currentPage -= 1;
      if (this.currentPage < 0) {
        this.resetBook();
        return;
      }
      this.viewer.timeScale = -TURN_RATE;
    }
    this._turn(mark);
  }

  /** Closes the book at page 0 at once, ending a turn in progress. */
  resetBook(): void {
    this._stopChecking();
    this.viewer.pause();
    // The viewer applies a time write at the current rate, so the rate goes back to 1 first.
    this.viewer.timeScale = 1;
    this.viewer.currentTime = 0;
    this.currentPage = 0;
    this.playing = false;
  }

  /** Stops watching the animation; for when the viewer goes away. */
  dispose(): void {
    this._stopChecking();
  }

  private _turn(mark: PageMark): void {
    const forwards = mark === 'next';
    let last = this.viewer.currentTime;
    this.viewer.play();
    this._check = setInterval(() => {
      const time = this.viewer.currentTime;
      const target = this.currentPage * PAGE_SECONDS;
      // A slow frame can step over the target, and a looping animation wraps round at its
      // ends: either way the turn has gone as far as it should.
      const arrived = forwards
        ? time >= target - ARRIVAL_SECONDS || time < last
        : time <= target + ARRIVAL_SECONDS || time > last;
      last = time;
      if (arrived) this._land(target);
    }, CHECK_MS);
  }

  private _land(target: number): void {
    this._stopChecking();
    this.viewer.pause();
    this.viewer.timeScale = 1;
    this.viewer.currentTime = target;
    this.playing = false;
  }

  private _stopChecking(): void {
    if (this._check !== null) clearInterval(this._check);
    this._check = null;
  }
}
