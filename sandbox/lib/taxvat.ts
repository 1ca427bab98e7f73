// Brazilian tax numbers as the store takes them: a CPF (a person) or a CNPJ (a company), numeric
// or alphanumeric, checked by brazilian-utils. The store keeps them without the mask's
// punctuation and with letters in upper case, which is also how they are compared.
import { isValidCnpj } from '@brazilian-utils/brazilian-utils/is-valid-cnpj';
import { isValidCpf } from '@brazilian-utils/brazilian-utils/is-valid-cpf';

const MASK_PUNCTUATION = /[./-]/g;
// Only what the masks hold: anything else is refused, never stripped into a valid number (the
// library itself lets spaces through).
const CPF_CHARACTERS = /^[0-9.-]+$/;
const CNPJ_CHARACTERS = /^[0-9A-Za-z./-]+$/;
const CPF_SHAPE = /^\d{11}$/;
const CNPJ_SHAPE = /^[0-9A-Z]{12}\d{2}$/;

export interface Taxvat {
  /** Without the mask's punctuation, letters in upper case. */
  taxvat: string;
  /** 1 a person (CPF), 2 a company (CNPJ). */
  type: 1 | 2;
}

function unmasked(text: string): string {
  return text.replace(MASK_PUNCTUATION, '').toUpperCase();
}

/** A valid CPF or CNPJ as typed (masked or not, letters in either case), or null. */
export function readTaxvat(text: string | null | undefined): Taxvat | null {
  const typed = text ?? '';
  if (CPF_CHARACTERS.test(typed) && isValidCpf(typed)) return { taxvat: unmasked(typed), type: 1 };
  if (CNPJ_CHARACTERS.test(typed) && isValidCnpj(typed, { version: 2 })) return { taxvat: unmasked(typed), type: 2 };
  return null;
}

/**
 * A card holder's document, judged by its shape only, as the payment always was: 11 digits, or a
 * CNPJ's 12 places and 2 digits. The unmasked text, or null.
 */
export function documentOf(text: string | null | undefined): string | null {
  const typed = text ?? '';
  if (!CNPJ_CHARACTERS.test(typed)) return null;
  const document = unmasked(typed);
  return CPF_SHAPE.test(document) || CNPJ_SHAPE.test(document) ? document : null;
}

/** The kind a number without its check is taken for, for the refusal's words. */
export function looksLikeCnpj(text: string | null | undefined): boolean {
  const document = unmasked(text ?? '');
  return document.length > 11 || /[A-Z]/.test(document);
}
