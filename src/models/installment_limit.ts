// The store's installment limit for the customer's order: whether it offers installments, and
// up to how many.
import { RecordReadError, readObject, valueAt, wrongType } from './record_reading';

/** No store offers more; a larger limit is a broken reply. */
export const MAX_INSTALLMENTS = 100;

export type InstallmentLimit = { offered: false } | { offered: true; qtd: number };

/**
 * Reads the installment-limit reply. A limit is read only when installments are offered; one
 * beyond any real offer (or endless) is refused, since building its list would freeze the app.
 */
export function readInstallmentLimit(decoded: unknown): InstallmentLimit {
  const reply = readObject(decoded, 'installment limit');
  const status = valueAt(reply, 'status');
  if (typeof status !== 'boolean') throw wrongType('installment limit', 'a boolean', status, 'status');
  if (!status) return { offered: false };
  const qtd = valueAt(reply, 'qtd');
  if (typeof qtd !== 'number') throw wrongType('installment limit', 'a number', qtd, 'qtd');
  if (!(qtd <= MAX_INSTALLMENTS)) throw new RecordReadError('installment limit', 'qtd', `above ${MAX_INSTALLMENTS}`);
  return { offered: true, qtd };
}
