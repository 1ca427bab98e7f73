// Brazilian tax numbers, checked by their two modulo-11 check digits.

function checkDigit(digits: number[], weights: number[]): number {
  const sum = weights.reduce((total, weight, index) => total + digits[index] * weight, 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function allSame(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

export function isValidCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || allSame(digits)) return false;
  const d = [...digits].map(Number);
  const first = checkDigit(d, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(d, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d[9] === first && d[10] === second;
}

export function isValidCnpj(digits: string): boolean {
  if (!/^\d{14}$/.test(digits) || allSame(digits)) return false;
  const d = [...digits].map(Number);
  const w1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  const first = checkDigit(d, w1);
  const second = checkDigit(d, [6, ...w1]);
  return d[12] === first && d[13] === second;
}

/** 1 for a valid CPF, 2 for a valid CNPJ, null for anything else (digits only). */
export function taxvatType(digits: string): 1 | 2 | null {
  if (isValidCpf(digits)) return 1;
  if (isValidCnpj(digits)) return 2;
  return null;
}
