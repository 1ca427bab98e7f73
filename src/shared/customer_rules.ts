// The rules a customer's details obey wherever they are typed: the sign-up wizard and the
// profile forms check the same fields the same way and say so in the same words.
import { isValidCnpj, isValidCpf } from './tax_number';

export { isValidCnpj, isValidCpf };

export const REQUIRED_MESSAGE = 'Este campo é obrigatório';
export const INVALID_EMAIL_MESSAGE = 'Insira um e-mail válido';
export const INVALID_CPF_MESSAGE = 'O CPF digitado não é válido';
export const INVALID_CNPJ_MESSAGE = 'O CNPJ digitado não é válido';
export const SHORT_PASSWORD_MESSAGE = 'Sua senha precisa de pelo menos 8 caracteres';
export const PASSWORDS_DIFFER_MESSAGE = 'As senhas não conferem';
export const MIN_PASSWORD_LENGTH = 8;

/**
 * The store's e-mail rule. Only the start is anchored: a text passes as soon as a prefix of it
 * matches, and the class holds the whole range from "+" to "/".
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Empty in every form a field can be: never typed, or cleared. */
const isBlank = (text: string | null | undefined): text is null | undefined | '' => text === null || text === undefined || text === '';

/** The message under an e-mail field, or null when it passes. */
export function emailError(email: string | null | undefined): string | null {
  if (isBlank(email)) return REQUIRED_MESSAGE;
  return EMAIL_PATTERN.test(email) ? null : INVALID_EMAIL_MESSAGE;
}

export function cpfError(cpf: string | null | undefined): string | null {
  if (isBlank(cpf)) return REQUIRED_MESSAGE;
  return isValidCpf(cpf) ? null : INVALID_CPF_MESSAGE;
}

export function cnpjError(cnpj: string | null | undefined): string | null {
  if (isBlank(cnpj)) return REQUIRED_MESSAGE;
  return isValidCnpj(cnpj) ? null : INVALID_CNPJ_MESSAGE;
}

/** The customer's kind of tax number: a company's CNPJ, a person's CPF. */
export function taxNumberError(taxNumber: string | null | undefined, company: boolean): string | null {
  return company ? cnpjError(taxNumber) : cpfError(taxNumber);
}

/** A new password: 8 characters or more (counted as a person counts them). */
export function passwordError(password: string | null | undefined): string | null {
  if (isBlank(password)) return REQUIRED_MESSAGE;
  return Array.from(password).length < MIN_PASSWORD_LENGTH ? SHORT_PASSWORD_MESSAGE : null;
}
