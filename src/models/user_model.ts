// The customer record: the logged-in user held by the login controller, the sign-up form's
// working copy, the login reply read in and the registration request written out.
import { action, makeObservable, observable } from 'mobx';

import { unmaskedTaxNumber } from '../shared/unmasked_tax_number';
import { RecordReadError, hasKey, integerOrNull, readObject, textOrNull } from './record_reading';

/** The registration request, in the key order the server expects. */
export interface UserJson {
  email: string | null;
  /**
   * The two name keys cannot be null, because toJson cuts them out of a name it has already
   * checked; the nullable keys go out with whatever the record holds.
   */
  firstname: string;
  lastname: string;
  taxvat: string | null;
  gender: number | null;
  default_mobile_number: string | null;
  postcode: string | null;
  street: string | null;
  bairro: string | null;
  complemento: string | null;
  cidade: string | null;
  numero: string | null;
  password: string | null;
  pushkey: string | null;
}

/** Customer kinds: a person is identified by CPF, a company by CNPJ. */
export const USER_TYPE_PERSON = 1;
/**
 * toJson does not compare against this value: it tests for a person and sends the cnpj for
 * anything else, a null type included.
 */
export const USER_TYPE_COMPANY = 2;

/**
 * Both lengths count the number without punctuation. fromJson compares them with the reply's text
 * as received and does no unmasking of its own.
 */
const CPF_LENGTH = 11;
const CNPJ_LENGTH = 14;

/** The registration sends the number as typed without the mask's punctuation, letters included. */
function taxvatOf(typed: string | null): string | null {
  // Null stays null in the request, so unmaskedTaxNumber is only handed a string, which may be
  // empty.
  return typed === null ? null : unmaskedTaxNumber(typed);
}

/**
 * Fields start as null and change through the change methods, or all at once in fromJson. The
 * server's names differ from the record's (bairro is neighborhood, numero is number), so a field
 * added here needs its key mapped in both fromJson and toJson if it is to travel both ways.
 */
export class UserModel {
  /**
   * fromJson does not set this, so a record read from a reply keeps null here until changeType is
   * called; toJson uses it to choose between cpf and cnpj.
   */
  type: number | null = null;
  name: string | null = null;
  cpf: string | null = null;
  cnpj: string | null = null;
  birth: string | null = null;
  gender: number | null = null;
  phone: string | null = null;
  email: string | null = null;
  /**
   * This field, rePassword, birth and addressId live only in the record: fromJson does not fill
   * them and toJson does not send them.
   */
  reEmail: string | null = null;
  password: string | null = null;
  rePassword: string | null = null;
  pushKey: string | null = null;
  addressId: string | null = null;
  postCode: string | null = null;
  city: string | null = null;
  neighborhood: string | null = null;
  street: string | null = null;
  number: string | null = null;
  complement: string | null = null;
  /**
   * Filled from a reply only; toJson leaves it out of the request.
   */
  token: string | null = null;

  constructor() {
    // The field initialisers have already run here, which makeObservable needs, since it annotates
    // properties that exist. A field or change method missing from this list still works as plain
    // code, but observers are not told of the field's changes and the method is not batched.
    makeObservable(this, {
      type: observable,
      name: observable,
      cpf: observable,
      cnpj: observable,
      birth: observable,
      gender: observable,
      phone: observable,
      email: observable,
      reEmail: observable,
      password: observable,
      rePassword: observable,
      pushKey: observable,
      addressId: observable,
      postCode: observable,
      city: observable,
      neighborhood: observable,
      street: observable,
      number: observable,
      complement: observable,
      token: observable,
      changeType: action,
      changeName: action,
      changeCpf: action,
      changeCnpj: action,
      changeBirth: action,
      changeGender: action,
      changePhone: action,
      changeEmail: action,
      changeReEmail: action,
      changePassword: action,
      changeRePassword: action,
      changePostCode: action,
      changeCity: action,
      changeNeighborhood: action,
      changeStreet: action,
      changeNumber: action,
      changeComplement: action,
    });
  }

  /**
   * As with the other change methods, the value is stored unchecked and handed back. `action` does
   * not bind `this`, so call it on the record rather than passing the bare method as a callback.
   * Switching the type leaves cpf and cnpj both as they were.
   */
  changeType(value: number | null): number | null {
    this.type = value;
    return value;
  }

  changeName(value: string | null): string | null {
    this.name = value;
    return value;
  }

  /**
   * Kept exactly as typed, mask included; the punctuation is dropped only when toJson builds the
   * request.
   */
  changeCpf(value: string | null): string | null {
    this.cpf = value;
    return value;
  }

  changeCnpj(value: string | null): string | null {
    this.cnpj = value;
    return value;
  }

  changeBirth(value: string | null): string | null {
    this.birth = value;
    return value;
  }

  changeGender(value: number | null): number | null {
    this.gender = value;
    return value;
  }

  changePhone(value: string | null): string | null {
    this.phone = value;
    return value;
  }

  changeEmail(value: string | null): string | null {
    this.email = value;
    return value;
  }

  /**
   * Nothing is compared with email here; a caller that needs the two to match has to check it.
   */
  changeReEmail(value: string | null): string | null {
    this.reEmail = value;
    return value;
  }

  changePassword(value: string | null): string | null {
    this.password = value;
    return value;
  }

  changeRePassword(value: string | null): string | null {
    this.rePassword = value;
    return value;
  }

  changePostCode(value: string | null): string | null {
    this.postCode = value;
    return value;
  }

  changeCity(value: string | null): string | null {
    this.city = value;
    return value;
  }

  changeNeighborhood(value: string | null): string | null {
    this.neighborhood = value;
    return value;
  }

  changeStreet(value: string | null): string | null {
    this.street = value;
    return value;
  }

  changeNumber(value: string | null): string | null {
    this.number = value;
    return value;
  }

  changeComplement(value: string | null): string | null {
    this.complement = value;
    return value;
  }

  /**
   * Reads a customer reply (the login reply). Throws `RecordReadError` when the reply is not an
   * object or a value has another type than its field; a new record is only returned whole.
   */
  static fromJson(reply: unknown): UserModel {
    // A reply that is not an object throws here, before any record exists.
    const json = readObject(reply, 'UserModel');
    const text = (key: string) => textOrNull(json, key, 'UserModel');
    const user = new UserModel();
    // Every field is written before the record leaves this function, so no observer sees it yet.
    const fill = action(() => {
      user.email = text('email');
      user.password = text('password');
      const name = text('name');
      // A full name wins, and firstname and lastname are then not read at all. The test is for
      // null, so an empty text counts as a name.
      if (name !== null) {
        user.name = name;
      } else {
        const first = text('firstname');
        const last = text('lastname');
        // Both parts are required once the name is null. When both are missing, the error names
        // firstname.
        if (first === null || last === null) {
          throw new RecordReadError('UserModel', first === null ? 'firstname' : 'lastname', 'expected a text when "name" is empty');
        }
        user.name = `${first} ${last}`;
      }
      // Without the key both numbers stay null; with it, both become texts. Eleven characters fill
      // cpf and leave cnpj '', fourteen do the reverse, and a null or any other length, say 12,
      // leaves both ''.
      if (hasKey(json, 'taxvat')) {
        const taxvat = text('taxvat');
        user.cpf = taxvat !== null && taxvat.length === CPF_LENGTH ? taxvat : '';
        user.cnpj = taxvat !== null && taxvat.length === CNPJ_LENGTH ? taxvat : '';
      }
      // From here on a key the reply lacks is not read, so its field keeps the initial null. A
      // value of the wrong type throws out of the action, and the half-filled record is dropped.
      if (hasKey(json, 'gender')) user.gender = integerOrNull(json, 'gender', 'UserModel');
      if (hasKey(json, 'default_mobile_number')) user.phone = text('default_mobile_number');
      if (hasKey(json, 'postcode')) user.postCode = text('postcode');
      if (hasKey(json, 'street')) user.street = text('street');
      if (hasKey(json, 'bairro')) user.neighborhood = text('bairro');
      if (hasKey(json, 'complemento')) user.complement = text('complemento');
      if (hasKey(json, 'cidade')) user.city = text('cidade');
      if (hasKey(json, 'numero')) user.number = text('numero');
      if (hasKey(json, 'token')) user.token = text('token');
      if (hasKey(json, 'pushkey')) user.pushKey = text('pushkey');
    });
    fill();
    return user;
  }

  /** The registration request. A user without a name cannot be registered. */
  toJson(): UserJson {
    // Only a missing name is refused. An empty one passes and gives '' for both firstname and
    // lastname.
    if (this.name === null || this.name === undefined) {
      throw new Error('UserModel.toJson: a name is needed to build the registration request');
    }
    // The first space divides the name: 'Ana Maria Souza' gives 'Ana' and 'Maria Souza', and 'Ana'
    // alone gives an empty lastname. Spaces are not trimmed, so a leading one makes firstname ''.
    const words = this.name.split(' ');
    return {
      email: this.email,
      firstname: words[0],
      lastname: words.slice(1).join(' '),
      taxvat: taxvatOf(this.type === USER_TYPE_PERSON ? this.cpf : this.cnpj),
      gender: this.gender,
      default_mobile_number: this.phone,
      postcode: this.postCode,
      street: this.street,
      bairro: this.neighborhood,
      complemento: this.complement,
      cidade: this.city,
      numero: this.number,
      password: this.password,
      pushkey: this.pushKey,
    };
  }

  /** Debug form: never carries the password or the token, only whether they are set. */
  toString(): string {
    // Null and '' both show as <empty>. The name and email are printed in full, so this text still
    // holds personal data wherever it is logged.
    return (
      `UserModel(type: ${this.type}, name: ${this.name}, email: ${this.email}, ` +
      `password: ${this.password ? '<set>' : '<empty>'}, token: ${this.token ? '<set>' : '<empty>'})`
    );
  }
}
