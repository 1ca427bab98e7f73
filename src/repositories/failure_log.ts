import { NoReplyError, RecordReadError } from '../models/record_reading';
import { HttpError } from '../platform/http/http_client';

/**
 * What a log line may say about a failure. Only the messages of our own errors are kept (the
 * client's method, address without query and status; a reader's record, key and expected
 * type): a JSON parser's message quotes the reply, and a reply may carry a token. Any other
 * error is named by its kind alone.
 */
export function describeFailure(error: unknown): string {
  const known = error instanceof HttpError || error instanceof RecordReadError || error instanceof NoReplyError;
  if (error instanceof Error) return known ? `${error.name}: ${error.message}` : error.name;
  return typeof error;
}

/** Writes a failed operation of `owner` to the debug log, by its kind; never a body. */
export function logFailure(owner: string, call: string, error: unknown): void {
  console.debug(`[${owner}] ${call} failed (${describeFailure(error)})`);
}
