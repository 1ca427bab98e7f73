// Check digits of the Brazilian tax numbers: CPF for a person, CNPJ for a company. Everything
// that is not a digit is removed first, so the masked forms ("123.456.789-09") pass too.

const CPF_FIRST_WEIGHTS = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const CPF_SECOND_WEIGHTS = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_FIRST_WEIGHTS = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_SECOND_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function checkDigit(digits: number[], weights: number[]): number {
  const sum = weights.reduce((total, weight, i) => total + weight * digits[i], 0);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

function isValid(text: string, length: number, firstWeights: number[], secondWeights: number[]): boolean {
  const stripped = text.replace(/[^0-9]/g, '');
  if (stripped.length !== length) return false;
  // Numbers such as 111.111.111-11 pass the arithmetic but are never issued.
  if (/^(\d)\1*$/.test(stripped)) return false;
  const digits = Array.from(stripped, Number);
  return checkDigit(digits, firstWeights) === digits[length - 2] && checkDigit(digits, secondWeights) === digits[length - 1];
}

export function isValidCpf(text: string): boolean {
  return isValid(text, 11, CPF_FIRST_WEIGHTS, CPF_SECOND_WEIGHTS);
}

export function isValidCnpj(text: string): boolean {
  return isValid(text, 14, CNPJ_FIRST_WEIGHTS, CNPJ_SECOND_WEIGHTS);
}
