import { HttpError } from '@/utils/http_client';
import type { Envelope } from '@/utils/http_util';

/** What a content page shows: its record, a spinner, a retry after a failure, or nothing to show. */
export type ContentState = 'loading' | 'ready' | 'failed' | 'missing';

const DECIMAL_ID = /^\d{1,15}$/;

/** A route id as the app writes it (plain decimal digits), else null. */
export function parseDecimalId(text: string | undefined): number | null {
  return text !== undefined && DECIMAL_ID.test(text) ? Number.parseInt(text, 10) : null;
}

export interface ContentResult<T> {
  state: ContentState;
  record: T;
}

/**
 * Loads one record. A refusal, a network failure or a 500 offers a retry instead of a spinner
 * that never ends; a record the server does not have (404, or no data) shows as missing.
 */
export async function loadContent<T extends object>(
  request: () => Promise<Envelope<T | null>>,
): Promise<ContentResult<T | Record<string, never>>> {
  try {
    const reply = await request();
    if (reply.code !== 0) return { state: 'failed', record: {} };
    const record = reply.data ?? {};
    return { state: Object.keys(record).length > 0 ? 'ready' : 'missing', record };
  } catch (error) {
    return { state: failedState(error), record: {} };
  }
}

/** A request that threw: the server does not have the record (404), or it may work on a retry. */
export function failedState(error: unknown): 'missing' | 'failed' {
  return error instanceof HttpError && error.response?.status === 404 ? 'missing' : 'failed';
}
