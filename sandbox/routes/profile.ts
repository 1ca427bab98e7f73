// Profile endpoints: profile and address edits, logout.
import type { FastifyInstance } from 'fastify';
import { addressesOf, type SandboxContext } from '../context';
import { revokeOtherTokens } from '../db/customers_data';
import { notFound } from '../lib/errors';
import { hashPassword } from '../lib/passwords';
import { digitsOf, nullableInteger, nullablePlainText, nullableText, objectBody, withBody } from '../lib/schemas';
import { readTaxvat } from '../lib/taxvat';
import { tokenHash } from '../lib/tokens';
import { looksLikeEmail, MIN_PASSWORD_LENGTH, placeOfCep } from './customer';

/**
 * The second list names the keys that may be left out; firstname and email must be present. They
 * may still be null, which the handler turns into an empty string and refuses with code 0 instead
 * of a 400.
 */
const editCustomerBody = objectBody(
  {
    firstname: nullablePlainText,
    lastname: nullablePlainText,
    cpf: nullableText,
    email: nullableText,
    gender: nullableInteger,
    password: nullableText,
  },
  ['lastname', 'cpf', 'gender', 'password'],
);

const editAddressBody = objectBody(
  {
    endereco_id: nullableText,
    rua: nullablePlainText,
    numero: nullablePlainText,
    bairro: nullablePlainText,
    postcode: nullableText,
    complemento: nullablePlainText,
    telefone: nullablePlainText,
  },
  ['endereco_id', 'complemento', 'telefone'],
);

export function profileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/customer/EditCustomer', withBody(editCustomerBody), async (request, reply) => {
    // A missing customer means the request has no valid session. Returning `reply` tells fastify
    // that the answer is handled through it, so nothing else is sent.
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const body = request.body as {
      firstname: string | null;
      lastname?: string | null;
      cpf?: string | null;
      email: string | null;
      gender?: number | null;
      password?: string | null;
    };
    // Refusals are ordinary return values, so they go out with status 200 and the client has to
    // look at `code`. They all come before the transaction, so a refused edit writes nothing.
    const refuse = (message: string) => ({ code: 0, message });
    const password = body.password ?? '';
    if (password && password.length < MIN_PASSWORD_LENGTH) return refuse('A nova senha precisa de pelo menos 8 caracteres.');
    // Hashed before the other checks, so no other request runs between them and the update.
    const passwordHash = password ? await hashPassword(password) : null;
    const firstname = (body.firstname ?? '').trim();
    const email = (body.email ?? '').trim();
    if (!firstname) return refuse('Informe o seu nome.');
    if (!looksLikeEmail(email)) return refuse('Informe um e-mail válido.');
    // Leaving out the customer's own row lets the form send back an unchanged e-mail. The tax
    // number check below does the same.
    if (db.prepare('SELECT 1 FROM customers WHERE email = ? AND id <> ?').get(email, customer.id)) {
      return refuse('Este e-mail já está em uso por outro cadastro.');
    }
    // An empty tax number, gender or password keeps the one on file: the form leaves them blank.
    let taxvat = customer.taxvat;
    let type: 1 | 2 = customer.type;
    if (body.cpf) {
      // The duplicate check and the update both use the number as `readTaxvat` returns it, without
      // its mask, so a masked and an unmasked spelling of one number collide. The customer type is
      // replaced together with the number, so the two stay in step.
      const typed = readTaxvat(body.cpf);
      if (typed === null) return refuse('O CPF ou CNPJ informado não é válido.');
      if (db.prepare('SELECT 1 FROM customers WHERE taxvat = ? AND id <> ?').get(typed.taxvat, customer.id)) {
        return refuse('Este CPF ou CNPJ já está em uso por outro cadastro.');
      }
      taxvat = typed.taxvat;
      type = typed.type;
    }
    // With `??` only null or a missing value keeps the gender on file; a 0 is taken as an answer
    // and refused. A null already on file passes.
    const gender = body.gender ?? customer.gender;
    if (gender !== null && gender !== 1 && gender !== 2) return refuse('Gênero inválido.');

    // The profile, the password and the ended sessions change together or not at all.
    db.transaction(() => {
      db.prepare('UPDATE customers SET firstname = ?, lastname = ?, email = ?, taxvat = ?, type = ?, gender = ? WHERE id = ?').run(
        firstname,
        (body.lastname ?? '').trim(),
        email,
        taxvat,
        type,
        gender,
        customer.id,
      );
      if (passwordHash) db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, customer.id);
      // Only a change to what the customer logs in with ends the other sessions, and a change of
      // letter case in the e-mail is not one. The session making the edit is spared by its token
      // hash.
      if (passwordHash || email.toLowerCase() !== customer.email.toLowerCase()) {
        revokeOtherTokens(db, customer.id, tokenHash(ctx.tokenOf(request)!));
      }
    })();
    return { code: 1, message: 'Perfil alterado com sucesso.' };
  });

  app.post('/customer/EditAddress', withBody(editAddressBody), async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const body = request.body as {
      endereco_id?: string | null;
      rua: string | null;
      numero: string | null;
      bairro: string | null;
      postcode: string | null;
      complemento?: string | null;
      telefone?: string | null;
    };
    // Searching only this customer's addresses makes another customer's id look the same as one
    // that does not exist. A customer with no address gets the 404 too, even when no id is sent.
    const addresses = addressesOf(db, customer.id);
    const wanted = (body.endereco_id ?? '').trim();
    // No id: the customer's default address (the one the profile shows).
    const address = wanted ? addresses.find((candidate) => String(candidate.id) === wanted) : addresses[0];
    if (!address) throw notFound('Endereço não encontrado');

    const refuse = (message: string) => ({ code: 0, message });
    const postcode = digitsOf(body.postcode);
    const street = (body.rua ?? '').trim();
    const number = (body.numero ?? '').trim();
    const bairro = (body.bairro ?? '').trim();
    if (postcode.length !== 8) return refuse('Informe um CEP válido.');
    if (!street) return refuse('Informe a rua.');
    if (!number) return refuse('Informe o número.');
    if (!bairro) return refuse('Informe o bairro.');
    // The city is not sent; a CEP we know carries its own, any other keeps the one on file.
    const place = placeOfCep(db, postcode);
    // For an unknown CEP the three place values are null and COALESCE leaves each column as it
    // was: 13099123 keeps Campinas, while 01310100 brings São Paulo.
    db.prepare(
      `UPDATE addresses SET street = ?, number = ?, bairro = ?, postcode = ?, complement = ?, telephone = ?,
         city = COALESCE(?, city), uf = COALESCE(?, uf), region_id = COALESCE(?, region_id)
       WHERE id = ? AND customer_id = ?`,
    ).run(
      street,
      number,
      bairro,
      postcode,
      (body.complemento ?? '').trim(),
      (body.telefone ?? '').trim(),
      place?.city ?? null,
      place?.uf ?? null,
      place?.regionId ?? null,
      address.id,
      customer.id,
    );
    return { code: 1, message: 'Endereço alterado com sucesso.' };
  });

  app.post('/customer/logout', async (request, reply) => {
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    const hash = tokenHash(ctx.tokenOf(request)!);
    // The customer's news stop reaching the device that leaves, unless another customer (or
    // another of her devices) has taken the push key since.
    db.transaction(() => {
      // This must run before the token is deleted, since it reads the push key from that token's
      // row. With the row gone the subquery would give NULL, the comparison would never hold and
      // the key would stay.
      db.prepare(
        "UPDATE customers SET pushkey = '' WHERE id = ? AND pushkey <> '' AND pushkey = (SELECT pushkey FROM tokens WHERE token_hash = ?)",
      ).run(customer.id, hash);
      db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    })();
    return [true, 'Sessão encerrada.'];
  });
}
