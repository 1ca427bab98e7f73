// API tokens are random; the database keeps only their SHA-256, so a copied database file
// does not let anyone act as a customer.
import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
