import { HttpError } from '@/http/http_client';
import { asEnvelope } from '@/http/http_util';
import { showToast } from './toast';

// The interceptor speaks for these statuses itself.
const TOLD_BY_INTERCEPTOR = new Set([401, 422, 500]);

/**
 * Whether a failed transfer was a refusal the server explained (not the caller's holding, say):
 * its message is shown here when the interceptor does not show it. Other failures are not answers.
 */
export function explainedRefusal(error: unknown): boolean {
  if (!(error instanceof HttpError) || !error.response) return false;
  const { status, data } = error.response;
  const { msg } = asEnvelope(data);
  if (!TOLD_BY_INTERCEPTOR.has(status) && msg) showToast(msg);
  return true;
}
