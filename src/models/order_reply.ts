// The store's answer to an order being placed.
import { RecordReadError, isJsonObject } from './record_reading';

/**
 * An integer `code` decides: 0 is a refusal, any other value a taken order, whether or not a
 * text `msg` came with it. `message` is that text when it holds more than blanks.
 */
export interface OrderReply {
  taken: boolean;
  message: string | null;
  orderId?: string;
}

/** Reads the order reply; one without an integer `code` is no answer of the store's and fails. */
export function readOrderReply(decoded: unknown): OrderReply {
  const code = isJsonObject(decoded) ? decoded.code : undefined;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new RecordReadError('order reply', 'code', 'an integer is needed');
  const { msg, id } = decoded as Record<string, unknown>;
  const message = typeof msg === 'string' && msg.trim() !== '' ? msg : null;
  const orderId = typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  return { taken: code !== 0, message, ...(orderId === undefined ? {} : { orderId }) };
}
