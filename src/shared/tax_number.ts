// The Brazilian tax numbers: CPF for a person, CNPJ for a company. Check digits and the masks'
// layout come from brazilian-utils, which knows the alphanumeric CNPJ (letters A–Z in the first
// twelve places, two check digits). Each entry point is imported on its own, so a screen takes
// only the few lines it uses.
import { formatCnpj } from '@brazilian-utils/brazilian-utils/format-cnpj';
import { formatCpf } from '@brazilian-utils/brazilian-utils/format-cpf';
import { isValidCnpj as cnpjChecks } from '@brazilian-utils/brazilian-utils/is-valid-cnpj';
import { isValidCpf as cpfChecks } from '@brazilian-utils/brazilian-utils/is-valid-cpf';

// Only what each mask can hold. The library itself passes spaces and any of ". - /" between the
// groups; a value with something else in it is refused here rather than read as a number.
const CPF_CHARACTERS = /^[0-9.-]+$/;
const CNPJ_CHARACTERS = /^[0-9A-Za-z./-]+$/;

const CNPJ_LENGTH = 14;
/** The places of a CNPJ that may hold a letter; the last two are its check digits. */
const CNPJ_BODY_LENGTH = 12;

export function isValidCpf(text: string): boolean {
  return CPF_CHARACTERS.test(text) && cpfChecks(text);
}

/** Numeric or alphanumeric; letters in either case. */
export function isValidCnpj(text: string): boolean {
  return CNPJ_CHARACTERS.test(text) && cnpjChecks(text, { version: 2 });
}

/**
 * What a CNPJ input keeps of the typed text: letters (upper-cased) and digits in the first twelve
 * places, digits in the last two, fourteen at most. Anything else is dropped, as a mask does.
 */
export function cnpjPlaces(text: string): string {
  let kept = '';
  for (const char of text.toUpperCase()) {
    if (kept.length === CNPJ_LENGTH) break;
    const fits = kept.length < CNPJ_BODY_LENGTH ? /[0-9A-Z]/.test(char) : /[0-9]/.test(char);
    if (fits) kept += char;
  }
  return kept;
}

/** The CPF input's text: "999.999.999-99", filled as far as digits were typed. */
export function maskCpf(text: string): string {
  return formatCpf(text);
}

/** The CNPJ input's text: "99.999.999/9999-99" with letters allowed in its first twelve places. */
export function maskCnpj(text: string): string {
  return formatCnpj(cnpjPlaces(text), { version: 2 });
}
