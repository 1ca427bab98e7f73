import { HttpError } from '../platform/http/http_client';
import { NoReplyError, RecordReadError } from '../models/record_reading';

/**
 * Writes a failed operation to the debug log by its kind. Only messages we write ourselves are
 * kept: a JSON parser's message quotes the reply, and a reply may carry a token.
 */
export function logFailure(owner: string, call: string, error: unknown): void {
  const known = error instanceof HttpError || error instanceof RecordReadError || error instanceof NoReplyError;
  const kind = error instanceof Error ? (known ? `${error.name}: ${error.message}` : error.name) : typeof error;
  console.debug(`[${owner}] ${call} failed (${kind})`);
}
