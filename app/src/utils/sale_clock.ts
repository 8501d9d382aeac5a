import type { Mint } from '@/apis/records';
import { parseServerTime, serverNow } from './server_time';

const SECOND = 1000;
const DAY = 86_400 * SECOND;

const pad = (n: number) => String(n).padStart(2, '0');

/** Time left as "HH:MM:SS", led by the days when more than a day is left ("2天 03:04:05"). */
export function countdownText(ms: number): string {
  // Rounded up: the last second reads 00:00:01 until the very moment the sale opens.
  const total = Math.max(0, Math.ceil(ms / SECOND));
  const days = total * SECOND > DAY ? Math.floor((total * SECOND) / DAY) : 0;
  const rest = total - days * (DAY / SECOND);
  const clock = `${pad(Math.floor(rest / 3600))}:${pad(Math.floor((rest % 3600) / 60))}:${pad(rest % 60)}`;
  return days > 0 ? `${days}天 ${clock}` : clock;
}

/** When the sale opens for the viewer, by the server's clock; null when it is not waiting for a time. */
export function saleOpensAt(mint: Mint): number | null {
  return parseServerTime(mint.saleTime);
}

/** What a countdown shows: "优先购" for a holder's early opening, "距开售" for the public one. */
export function countdownLabel(mint: Mint): string {
  return mint.earlyHolder === true ? '优先购' : '距开售';
}

type Listener = (now: number) => void;
const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | null = null;

function schedule(): void {
  // Each tick falls on the server's second, so a countdown reaches zero when the sale opens.
  timer = setTimeout(
    () => {
      const now = serverNow();
      for (const listener of [...listeners]) listener(now);
      if (listeners.size > 0) schedule();
      else timer = null;
    },
    SECOND - (serverNow() % SECOND),
  );
}

/**
 * Calls `listener` on every second of the server's clock until the returned function is called.
 * Every countdown on screen shares one timer.
 */
export function everySecond(listener: Listener): () => void {
  listeners.add(listener);
  if (timer === null) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}
