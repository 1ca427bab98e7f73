// What the profile forms show and check: the initial texts taken from the logged-in user, and
// the same e-mail, CPF/CNPJ and password rules (and messages) as the sign-up.
import { ProfileModel } from '../../../models/profile_model';
import { USER_TYPE_COMPANY, USER_TYPE_PERSON } from '../../../models/user_model';
import {
  MIN_PASSWORD_LENGTH,
  PASSWORDS_DIFFER_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
  emailError,
  taxNumberError,
} from '../../../shared/customer_rules';

/** The fields of the logged-in user the forms read. */
export interface ProfileSource {
  readonly type: number | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly cpf: string | null;
  readonly cnpj: string | null;
}

/** "Nome" takes the first word of the name, "Sobrenome" the others (words split at single spaces). */
export function splitName(name: string | null): { firstname: string; lastname: string } {
  const words = (name ?? '').split(' ');
  return { firstname: words[0], lastname: words.slice(1).join(' ') };
}

/**
 * Whether the customer is a company. The login does not tell the kind, so a customer without
 * one is a company exactly when only a CNPJ is on file.
 */
export function isCompany(user: ProfileSource): boolean {
  if (user.type === USER_TYPE_COMPANY) return true;
  if (user.type === USER_TYPE_PERSON) return false;
  return !user.cpf && !!user.cnpj;
}

/** The text of the input labelled "CPF": the CPF of a person, the CNPJ of a company. */
export function taxNumberOf(user: ProfileSource): string {
  return (isCompany(user) ? user.cnpj : user.cpf) ?? '';
}

/** The profile as it stands, with a new password: what a password change sends. */
export function currentProfile(user: ProfileSource, password: string): ProfileModel {
  return new ProfileModel({ ...splitName(user.name), email: user.email ?? '', cpf: taxNumberOf(user), password });
}

export interface ProfileFormErrors {
  email: string | null;
  cpf: string | null;
}

export function profileFormErrors(fields: { email: string; cpf: string }, company: boolean): ProfileFormErrors {
  return { email: emailError(fields.email), cpf: taxNumberError(fields.cpf, company) };
}

export interface PasswordChangeErrors {
  newPassword: string | null;
  repeat: string | null;
}

/** A new password needs 8 characters or more, and the repetition must match it. */
export function passwordChangeErrors(newPassword: string, repeat: string): PasswordChangeErrors {
  if (Array.from(newPassword).length < MIN_PASSWORD_LENGTH) return { newPassword: SHORT_PASSWORD_MESSAGE, repeat: null };
  return { newPassword: null, repeat: repeat === newPassword ? null : PASSWORDS_DIFFER_MESSAGE };
}

export const hasErrors = (errors: object): boolean => Object.values(errors).some((error) => error !== null);
