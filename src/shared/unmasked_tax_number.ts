// Apart from the checks on purpose: the login's code sends and keeps tax numbers, and this
// keeps the check-digit library out of the first screen's code.

const MASK_PUNCTUATION = /[./-]/g;

/** A CPF or CNPJ as the store takes it: without the mask's punctuation, letters in upper case. */
export function unmaskedTaxNumber(text: string): string {
  return text.replace(MASK_PUNCTUATION, '').toUpperCase();
}
