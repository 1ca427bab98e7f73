export interface ProfileFields {
  firstname?: string | null;
  lastname?: string | null;
  cpf?: string | null;
  email?: string | null;
  gender?: number | null;
  password?: string | null;
}

/** A profile change as the edit screen fills it. */
export class ProfileModel {
  firstname: string | null;
  lastname: string | null;
  /** The CPF of a person, or the CNPJ of a company. */
  cpf: string | null;
  email: string | null;
  gender: number | null;
  /** A new password, or the empty text to keep the old one. */
  password: string | null;

  constructor(fields: ProfileFields = {}) {
    this.firstname = fields.firstname ?? null;
    this.lastname = fields.lastname ?? null;
    this.cpf = fields.cpf ?? null;
    this.email = fields.email ?? null;
    this.gender = fields.gender ?? null;
    this.password = fields.password ?? null;
  }

  /** The profile-change body; it holds the password, so it is never logged. */
  toJson(): Record<string, string | number | null> {
    return {
      firstname: this.firstname,
      lastname: this.lastname,
      cpf: this.cpf,
      email: this.email,
      gender: this.gender,
      password: this.password,
    };
  }

  toString(): string {
    return `ProfileModel(email: ${this.email}, password: ${this.password ? '<set>' : '<empty>'})`;
  }
}
