// Brazilian tax numbers, checked by their two modulo-11 check digits: the app's own check,
// taken here for digits only (the routes strip a typed mask before they ask).
import { isValidCnpj as cnpjCheckDigitsHold, isValidCpf as cpfCheckDigitsHold } from '../../src/shared/tax_number';

const DIGITS = /^\d+$/;

export function isValidCpf(digits: string): boolean {
  return DIGITS.test(digits) && cpfCheckDigitsHold(digits);
}

export function isValidCnpj(digits: string): boolean {
  return DIGITS.test(digits) && cnpjCheckDigitsHold(digits);
}

/** 1 for a valid CPF, 2 for a valid CNPJ, null for anything else (digits only). */
export function taxvatType(digits: string): 1 | 2 | null {
  if (isValidCpf(digits)) return 1;
  if (isValidCnpj(digits)) return 2;
  return null;
}
