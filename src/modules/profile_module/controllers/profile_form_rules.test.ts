/*
 * Checks the pure rules behind the profile forms: which texts they start with, which messages they
 * show, and which profile a password change sends. No server or screen is involved; each table row
 * is one direct call. Most rows vary a single shared customer or use literal input, so a row shows
 * exactly which value decides the result.
 */
import { PASSWORDS_DIFFER_MESSAGE, SHORT_PASSWORD_MESSAGE } from '../../../shared/customer_rules';
import { currentProfile, passwordChangeErrors, profileFormErrors, splitName, taxNumberOf, type ProfileSource } from './profile_form_rules';

/**
 * A person whose kind is not known, with only a CPF on file; the cases below override single
 * fields by spreading this object.
 */
const person: ProfileSource = { type: null, name: 'Maria Aparecida da Silva', email: 'maria@exemplo.com.br', cpf: '52998224725', cnpj: '' };

describe('profile form rules', () => {
  it.each([
    ['one word', 'Maria', 'Maria', ''],
    ['three words', 'Maria Aparecida Silva', 'Maria', 'Aparecida Silva'],
    ['no name', null, '', ''],
  ])('splits a name of %s into "Nome" and "Sobrenome"', (_case, name, firstname, lastname) => {
    expect(splitName(name)).toEqual({ firstname, lastname });
  });

  // With no type, the number on file decides. The last two rows have both a CPF and a CNPJ, so
  // there only the type can decide.
  it.each([
    ['a person of unknown kind', person, '52998224725'],
    ['a company of unknown kind', { ...person, cpf: '', cnpj: '11222333000181' }, '11222333000181'],
    ['a company (type 2)', { ...person, type: 2, cnpj: '11222333000181' }, '11222333000181'],
    ['a person (type 1)', { ...person, type: 1, cnpj: '11222333000181' }, '52998224725'],
  ])('shows under "CPF" the tax number of %s', (_case, user, shown) => {
    expect(taxNumberOf(user)).toBe(shown);
  });

  // Punctuation is accepted, but a stray letter is not dropped: "52998224725x" fails.
  // "52998224726" differs from the valid CPF only in its last check digit. The flag before the
  // expected errors picks the rule, so a valid CPF fails where a company is checked.
  it.each([
    ['valid values', 'maria@exemplo.com.br', '529.982.247-25', false, { email: null, cpf: null }],
    ['empty values', '', '', false, { email: 'Este campo é obrigatório', cpf: 'Este campo é obrigatório' }],
    [
      'a bad e-mail and CPF',
      'maria@exemplo',
      '52998224726',
      false,
      { email: 'Insira um e-mail válido', cpf: 'O CPF digitado não é válido' },
    ],
    ['a CPF where a CNPJ is due', 'maria@exemplo.com.br', '52998224725', true, { email: null, cpf: 'O CNPJ digitado não é válido' }],
    ['a valid CNPJ', 'empresa@exemplo.com.br', '11.222.333/0001-81', true, { email: null, cpf: null }],
    ['a valid alphanumeric CNPJ', 'empresa@exemplo.com.br', '12.ABC.345/01DE-35', true, { email: null, cpf: null }],
    [
      'a CPF with a letter where a number is due',
      'maria@exemplo.com.br',
      '52998224725x',
      false,
      { email: null, cpf: 'O CPF digitado não é válido' },
    ],
  ])('checks %s with the sign-up messages', (_case, email, cpf, company, errors) => {
    expect(profileFormErrors({ email, cpf }, company)).toEqual(errors);
  });

  // "senha12" has 7 characters and "senha123" has 8, the shortest length allowed. Length is judged
  // first, so a short password reports nothing about its repetition.
  it.each([
    ['7 characters', 'senha12', 'senha12', { newPassword: SHORT_PASSWORD_MESSAGE, repeat: null }],
    ['different repetitions', 'senha1234', 'senha1235', { newPassword: null, repeat: PASSWORDS_DIFFER_MESSAGE }],
    ['8 matching characters', 'senha123', 'senha123', { newPassword: null, repeat: null }],
  ])('checks a new password of %s', (_case, newPassword, repeat, errors) => {
    expect(passwordChangeErrors(newPassword, repeat)).toEqual(errors);
  });

  it('builds a password change from the profile as it stands', () => {
    expect(currentProfile(person, 'nova-senha-9').toJson()).toEqual({
      firstname: 'Maria',
      lastname: 'Aparecida da Silva',
      cpf: '52998224725',
      email: 'maria@exemplo.com.br',
      gender: null,
      password: 'nova-senha-9',
    });
  });
});
