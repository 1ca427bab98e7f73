// Brazilian tax numbers, checked by their two modulo-11 check digits, for digits only (the
// routes strip a typed mask before they ask). The store has its own check rather than the
// app's, so a fault in either one shows when the app is tested against the sandbox.

const DIGITS = /^\d+$/;

/**
 * The check digit that follows `body`. Weights start at 2 on the rightmost digit and grow by
 * one to the left; past `topWeight` they start again at 2 (a CNPJ's do, a CPF's never get there).
 */
function checkDigitAfter(body: string, topWeight: number): number {
  let sum = 0;
  let weight = 2;
  for (let i = body.length - 1; i >= 0; i -= 1) {
    sum += Number(body[i]) * weight;
    weight = weight === topWeight ? 2 : weight + 1;
  }
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function checkDigitsHold(digits: string, length: number, topWeight: number): boolean {
  if (digits.length !== length || !DIGITS.test(digits)) return false;
  // A number of one repeated digit passes the arithmetic but is never issued.
  if (new Set(digits).size === 1) return false;
  const body = digits.slice(0, -2);
  const first = checkDigitAfter(body, topWeight);
  const second = checkDigitAfter(body + String(first), topWeight);
  return digits.endsWith(`${first}${second}`);
}

export function isValidCpf(digits: string): boolean {
  return checkDigitsHold(digits, 11, 11);
}

export function isValidCnpj(digits: string): boolean {
  return checkDigitsHold(digits, 14, 9);
}

/** 1 for a valid CPF, 2 for a valid CNPJ, null for anything else (digits only). */
export function taxvatType(digits: string): 1 | 2 | null {
  if (isValidCpf(digits)) return 1;
  if (isValidCnpj(digits)) return 2;
  return null;
}
