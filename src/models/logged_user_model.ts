/** The logged-in user as the local store keeps it between runs. */
export interface LoggedUserFields {
  token?: string | null;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  cpf?: string | null;
  cnpj?: string | null;
  birth?: string | null;
  gender?: number | null;
  pushKey?: string | null;
  postCode?: string | null;
  city?: string | null;
  neighborhood?: string | null;
  street?: string | null;
  number?: string | null;
  complement?: string | null;
  addressId?: string | null;
}

/**
 * A field that is left out, undefined or null is stored as null, so code that reads the record has
 * a single empty value to test for. An empty text is kept as given and is not the same as null.
 */
export class LoggedUserModel {
  token: string | null; // 0
  name: string | null; // 1
  email: string | null; // 2
  phone: string | null; // 3
  cpf: string | null; // 4
  cnpj: string | null; // 5
  birth: string | null; // 6
  gender: number | null; // 7
  pushKey: string | null; // 8
  postCode: string | null; // 9
  city: string | null; // 10
  neighborhood: string | null; // 11
  street: string | null; // 12
  number: string | null; // 13
  complement: string | null; // 14
  addressId: string | null; // 15

  constructor(fields: LoggedUserFields = {}) {
    this.token = fields.token ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.cpf = fields.cpf ?? null;
    this.cnpj = fields.cnpj ?? null;
    this.birth = fields.birth ?? null;
    // `??` keeps a gender of 0, which `||` would turn into null.
    this.gender = fields.gender ?? null;
    this.pushKey = fields.pushKey ?? null;
    this.postCode = fields.postCode ?? null;
    this.city = fields.city ?? null;
    this.neighborhood = fields.neighborhood ?? null;
    this.street = fields.street ?? null;
    this.number = fields.number ?? null;
    this.complement = fields.complement ?? null;
    this.addressId = fields.addressId ?? null;
  }

  /** Debug form: the token is a secret, so only whether one is kept shows. */
  toString(): string {
    // An empty token shows as `<empty>`, just like null, since both are falsy. The other fields
    // named here are printed in full, so a new secret field needs the same masking if it is added.
    // `String(record)` and template texts use this form; `JSON.stringify` does not.
    return (
      `LoggedUserModel(token: ${this.token ? '<set>' : '<empty>'}, name: ${this.name}, email: ${this.email}, ` +
      `addressId: ${this.addressId}, postCode: ${this.postCode})`
    );
  }
}
