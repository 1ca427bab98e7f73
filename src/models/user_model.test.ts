/*
 * Pins down how `UserModel` turns a customer reply into a record, writes the registration body and
 * reports changes to observers. Fixed tables give the exact result for names, `taxvat` lengths and
 * wrong types, while fast-check properties feed in random replies to show that reading ends in a
 * record or a `RecordReadError`. Reading and writing are also joined in a round trip, so a change
 * to one side of the name split or the key names shows up there. Each test builds its own record,
 * so their order does not matter.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';

import { RecordReadError } from './record_reading';
import { USER_TYPE_COMPANY, USER_TYPE_PERSON, UserModel } from './user_model';

/**
 * Has no `password`, `firstname` or `lastname`; tests that need more spread it and add keys. The
 * `taxvat` has 11 characters, so it is expected in `cpf`.
 */
const CUSTOMER = {
  email: 'maria@exemplo.com.br',
  name: 'Maria Silva',
  taxvat: '12345678909',
  gender: 2,
  default_mobile_number: '(11) 98765-4321',
  postcode: '01310100',
  street: 'Avenida Paulista',
  bairro: 'Bela Vista',
  complemento: 'ap 12',
  cidade: 'São Paulo',
  numero: '1000',
  token: 'tok-abc',
  pushkey: 'push-1',
};

/**
 * Copies the twenty fields into a plain object so that `toEqual` can compare them in one go. A
 * field added to the model stays unchecked until it is listed here. The return type also gives the
 * `user` helper below its field names.
 */
function fieldsOf(user: UserModel) {
  const { type, name, cpf, cnpj, birth, gender, phone, email, reEmail, password, rePassword, pushKey, addressId } = user;
  const { postCode, city, neighborhood, street, number, complement, token } = user;
  return {
    type,
    name,
    cpf,
    cnpj,
    birth,
    gender,
    phone,
    email,
    reEmail,
    password,
    rePassword,
    pushKey,
    addressId,
    postCode,
    city,
    neighborhood,
    street,
    number,
    complement,
    token,
  };
}

describe('UserModel.fromJson', () => {
  it('reads a customer reply into the fields under their own names', () => {
    // Fields without a key in the reply stay null, but `cnpj` is the empty text: a `taxvat` was
    // present and went to the other field.
    expect(fieldsOf(UserModel.fromJson({ ...CUSTOMER, password: 'segredo' }))).toEqual({
      type: null,
      name: 'Maria Silva',
      cpf: '12345678909',
      cnpj: '',
      birth: null,
      gender: 2,
      phone: '(11) 98765-4321',
      email: 'maria@exemplo.com.br',
      reEmail: null,
      password: 'segredo',
      rePassword: null,
      pushKey: 'push-1',
      addressId: null,
      postCode: '01310100',
      city: 'São Paulo',
      neighborhood: 'Bela Vista',
      street: 'Avenida Paulista',
      number: '1000',
      complement: 'ap 12',
      token: 'tok-abc',
    });
  });

  // A usable `name` wins over the two parts, which are joined with one space only when it is null
  // or absent. An empty last name therefore leaves a trailing space, "Ana ".
  it.each([
    ['a name', { name: 'Ana Souza Lima', firstname: 'X', lastname: 'Y' }, 'Ana Souza Lima'],
    ['a null name, first and last names', { name: null, firstname: 'Ana', lastname: 'Souza' }, 'Ana Souza'],
    ['no name, first and last names', { firstname: 'Ana', lastname: 'Souza' }, 'Ana Souza'],
    ['an empty last name', { firstname: 'Ana', lastname: '' }, 'Ana '],
  ])('takes the name from %s', (_, reply, name) => {
    expect(UserModel.fromJson(reply).name).toBe(name);
  });

  // Length alone decides: 11 characters go to `cpf`, 14 to `cnpj`, and any other length leaves
  // both as empty texts. Characters are counted with the mask, so "123.456.789-09" is 11 digits
  // plus 3 marks, 14 in all, and lands in `cnpj`. Only a missing key leaves both null.
  it.each([
    ['11 characters', { taxvat: '12345678909' }, '12345678909', ''],
    ['14 characters', { taxvat: '11222333000181' }, '', '11222333000181'],
    ['14 characters with letters', { taxvat: '12ABC34501DE35' }, '', '12ABC34501DE35'],
    ['a masked CPF of 14 characters', { taxvat: '123.456.789-09' }, '', '123.456.789-09'],
    ['12 characters', { taxvat: '123456789012' }, '', ''],
    ['no characters', { taxvat: '' }, '', ''],
    ['null', { taxvat: null }, '', ''],
    ['no taxvat key', {}, null, null],
  ])('splits a taxvat of %s into cpf and cnpj', (_, taxvat, cpf, cnpj) => {
    // The name is there because a reply with neither `name` nor `firstname` fails before the split
    // could be checked.
    const user = UserModel.fromJson({ name: 'Ana', ...taxvat });
    expect([user.cpf, user.cnpj]).toEqual([cpf, cnpj]);
  });

  it('sets a present key holding null to empty and leaves absent keys empty', () => {
    const user = UserModel.fromJson({ name: 'Ana', gender: null, street: null, token: null });
    expect([user.gender, user.street, user.token, user.city]).toEqual([null, null, null, null]);
  });

  it('does not read the fields the reply never carries', () => {
    const user = UserModel.fromJson({ name: 'Ana', type: 2, birth: '01/01/1990', reEmail: 'a', rePassword: 'b', addressId: '9' });
    expect([user.type, user.birth, user.reEmail, user.rePassword, user.addressId]).toEqual([null, null, null, null, null]);
  });

  // The last column is the key the error must blame. A missing name is blamed on `firstname`, the
  // fallback, whereas a name of the wrong type fails on `name` itself and does not fall back.
  it.each([
    ['a number as e-mail', { name: 'Ana', email: 42 }, 'email'],
    ['a number as token', { name: 'Ana', token: 123 }, 'token'],
    ['a boolean as phone', { name: 'Ana', default_mobile_number: true }, 'default_mobile_number'],
    ['a text gender', { name: 'Ana', gender: '1' }, 'gender'],
    ['a fractional gender', { name: 'Ana', gender: 1.5 }, 'gender'],
    ['a number as taxvat', { name: 'Ana', taxvat: 12345678909 }, 'taxvat'],
    ['a number as name', { name: 7 }, 'name'],
    ['no name and no first name', { lastname: 'Souza' }, 'firstname'],
    ['a null name and a number as last name', { name: null, firstname: 'Ana', lastname: 3 }, 'lastname'],
    ['an object as postcode', { name: 'Ana', postcode: { cep: '1' } }, 'postcode'],
  ])('fails with a reading error on %s', (_, reply, key) => {
    // This check has to stay beside the `try` below: if reading stopped throwing, the `catch`
    // would not run and the key would go unchecked without a failure.
    expect(() => UserModel.fromJson(reply)).toThrow(RecordReadError);
    try {
      UserModel.fromJson(reply);
    } catch (error) {
      expect((error as RecordReadError).key).toBe(key);
    }
  });

  it.each([
    ['null', null],
    ['a list', [CUSTOMER]],
    ['text', 'false'],
    ['a number', 2],
    ['a boolean', true],
  ])('fails with a reading error on %s instead of an object', (_, reply) => {
    expect(() => UserModel.fromJson(reply)).toThrow(RecordReadError);
  });

  it('gives a record or a reading error for any JSON value', () => {
    const keys = [
      'email',
      'password',
      'name',
      'firstname',
      'lastname',
      'taxvat',
      'gender',
      'default_mobile_number',
      'postcode',
      'street',
      'bairro',
      'complemento',
      'cidade',
      'numero',
      'token',
      'pushkey',
    ];
    // Plain strings, integers and nulls are mixed in so that well-typed values turn up often.
    // `fc.double` can also give NaN and the infinities, which JSON text cannot hold.
    const value = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.jsonValue());
    // Drawing keys from the list makes replies reach the individual field checks; purely random
    // objects would hardly ever contain them.
    const reply = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), value));
    fc.assert(
      fc.property(reply, (json) => {
        try {
          // If this expectation fails, its own error is caught below, is no `RecordReadError`, and
          // so still fails the property.
          expect(UserModel.fromJson(json)).toBeInstanceOf(UserModel);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordReadError);
        }
      }),
    );
  });

  it('reads every well-typed reply and writes its values back under the shared keys', () => {
    const text = fc.option(fc.string(), { nil: null });
    const reply = fc.record({
      email: text,
      name: fc.string(),
      gender: fc.option(fc.integer(), { nil: null }),
      default_mobile_number: text,
      postcode: text,
      street: text,
      bairro: text,
      complemento: text,
      cidade: text,
      numero: text,
      pushkey: text,
    });
    fc.assert(
      fc.property(reply, (json) => {
        // `name` is taken out because the body carries it as `firstname` and `lastname`; the
        // remaining keys must come back unchanged.
        const { name, ...shared } = json;
        const written = UserModel.fromJson(json).toJson();
        expect(written).toMatchObject(shared);
        // The split is lossless: first name, one space, the rest.
        if (name.includes(' ')) expect(`${written.firstname} ${written.lastname}`).toBe(name);
        else expect([written.firstname, written.lastname]).toEqual([name, '']);
      }),
    );
  });
});

describe('UserModel.toJson', () => {
  function user(fields: Partial<ReturnType<typeof fieldsOf>>): UserModel {
    // Setting fields directly allows combinations that reading one `taxvat` cannot give, such as a
    // CPF and a CNPJ together.
    const made = new UserModel();
    Object.assign(made, fields);
    return made;
  }

  it('writes the registration keys in order', () => {
    const written = user({
      type: USER_TYPE_PERSON,
      name: 'Maria Silva',
      cpf: '12345678909',
      gender: 2,
      email: 'm@x.br',
      password: 'p',
      pushKey: 'k',
    }).toJson();
    // Comparing the key list as an array checks the order and refuses extra keys, neither of which
    // `toMatchObject` below notices. Unset fields such as the phone still get their key.
    expect(Object.keys(written)).toEqual([
      'email',
      'firstname',
      'lastname',
      'taxvat',
      'gender',
      'default_mobile_number',
      'postcode',
      'street',
      'bairro',
      'complemento',
      'cidade',
      'numero',
      'password',
      'pushkey',
    ]);
    expect(written).toMatchObject({
      email: 'm@x.br',
      firstname: 'Maria',
      lastname: 'Silva',
      taxvat: '12345678909',
      gender: 2,
      password: 'p',
      pushkey: 'k',
    });
  });

  // Only the first space separates; later ones stay in the last name, and a leading space gives an
  // empty first name.
  it.each([
    ['one word', 'Maria', 'Maria', ''],
    ['two words', 'Maria Silva', 'Maria', 'Silva'],
    ['three words', 'Maria da Silva', 'Maria', 'da Silva'],
    ['two spaces in a row', 'Maria  Silva', 'Maria', ' Silva'],
    ['a trailing space', 'Maria ', 'Maria', ''],
    ['a leading space', ' Maria', '', 'Maria'],
  ])('splits a name of %s', (_, name, firstname, lastname) => {
    expect(user({ name }).toJson()).toMatchObject({ firstname, lastname });
  });

  // The CPF is the same in every row, so the type decides: a company, or a record without a type,
  // writes its CNPJ. Removing the mask keeps letters: "12.ABC.345/01DE-35" becomes
  // "12ABC34501DE35".
  it.each([
    ['a person with CPF', USER_TYPE_PERSON, '123.456.789-09', '12345678909'],
    ['a company that also typed a CPF', USER_TYPE_COMPANY, '11.222.333/0001-81', '11222333000181'],
    ['a company with an alphanumeric CNPJ', USER_TYPE_COMPANY, '12.ABC.345/01DE-35', '12ABC34501DE35'],
    ['a record without a type', null, '11.222.333/0001-81', '11222333000181'],
  ])('writes taxvat of %s without the mask', (_, type, cnpj, taxvat) => {
    expect(user({ type, name: 'A', cpf: '123.456.789-09', cnpj }).toJson().taxvat).toBe(taxvat);
  });

  it('cannot build a request without a name', () => {
    expect(() => new UserModel().toJson()).toThrow(/name/);
  });
});

describe('UserModel changes', () => {
  it.each([
    ['changeType', 'type', 2],
    ['changeName', 'name', 'Ana'],
    ['changeCpf', 'cpf', '1'],
    ['changeCnpj', 'cnpj', '2'],
    ['changeBirth', 'birth', '01/02/1990'],
    ['changeGender', 'gender', 1],
    ['changePhone', 'phone', '(11) 9'],
    ['changeEmail', 'email', 'a@b.c'],
    ['changeReEmail', 'reEmail', 'a@b.c'],
    ['changePassword', 'password', 'x'],
    ['changeRePassword', 'rePassword', 'x'],
    ['changePostCode', 'postCode', '01310100'],
    ['changeCity', 'city', 'c'],
    ['changeNeighborhood', 'neighborhood', 'n'],
    ['changeStreet', 'street', 's'],
    ['changeNumber', 'number', '1'],
    ['changeComplement', 'complement', 'c'],
  ] as const)('%s sets %s, returns the value and is seen by an observer', (change, field, value) => {
    const user = new UserModel();
    const seen: unknown[] = [];
    // `autorun` runs once immediately, which records the initial null, and again when the observed
    // field changes. A field that is not observable would leave only the null.
    const stop = autorun(() => seen.push(user[field]));
    // The methods take different parameter types, so the union cannot be called without the cast.
    // The call still goes through `user`, which keeps `this` bound.
    const returned = (user[change] as (v: unknown) => unknown)(value);
    stop();
    expect(returned).toBe(value);
    expect(seen).toEqual([null, value]);
  });

  it('never prints the password or the token in its debug form', () => {
    const made = UserModel.fromJson({ name: 'Ana', password: 'segredo', token: 'tok-abc' });
    expect(String(made)).not.toMatch(/segredo|tok-abc/);
  });
});
