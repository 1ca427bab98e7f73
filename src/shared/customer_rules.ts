// The rules a customer's details obey wherever they are typed: the sign-up wizard and the
// profile forms check the same fields the same way and say so in the same words.
export { isValidCnpj, isValidCpf } from './tax_number';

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
