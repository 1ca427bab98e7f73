/*
 * Exercises the profile, logout and postal-code calls through real HTTP requests to a loopback
 * recorder. A test calls the repository, then compares the recorded method, path, headers and
 * body, or the value that came back. The recorder's default reply has `code` 1, which reads as a
 * change taken; a test that needs another answer sets it with `respond` before the call. Failures
 * are expected as null, not as exceptions.
 */
import { AddressModal } from '../models/address_modal';
import { ProfileModel } from '../models/profile_model';
import { HttpClient } from '../platform/http/http_client';
import { deadEndpoints, jsonReply, loopbackRecorderPerSuite, textReply } from '../testing/loopback_recorder';
import { ProfileRepository } from './profile_repository';

function address(fields: Partial<AddressModal>): AddressModal {
  return Object.assign(new AddressModal(), fields);
}

describe('ProfileRepository', () => {
  const server = loopbackRecorderPerSuite(() => textReply('{"code":1}'));

  it('sends the profile change under its keys, an empty password as the empty text', async () => {
    const profile = new ProfileModel({
      firstname: 'Maria',
      lastname: 'da Silva',
      cpf: '52998224725',
      email: 'maria@exemplo.com.br',
      password: '',
    });
    expect(await new ProfileRepository(server.client(), 'token-p').editProfile(profile)).toBe(true);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/restconnect/customer/EditCustomer' });
    // Compared as text, so key order counts too. `gender` was never given and still goes out as
    // null.
    expect(server.requests[0].body).toBe(
      '{"firstname":"Maria","lastname":"da Silva","cpf":"52998224725","email":"maria@exemplo.com.br","gender":null,"password":""}',
    );
    expect(server.requests[0].headers.api_token).toBe('token-p');
  });

  it('sends the address change under its own keys and never the city', async () => {
    const changed = address({
      enderecoId: '9',
      city: 'Curitiba',
      bairro: 'Centro',
      street: 'Rua XV',
      number: '700',
      postcode: '80010000',
      complement: 'ap 1',
      telephone: '',
    });
    // `editAddress` picks the fields one by one, so 'Curitiba' is set above but has no key to
    // travel under.
    await new ProfileRepository(server.client(), 't').editAddress(changed);
    expect(server.requests[0].url).toBe('/restconnect/customer/EditAddress');
    expect(server.requests[0].body).toBe(
      '{"endereco_id":"9","rua":"Rua XV","numero":"700","bairro":"Centro","postcode":"80010000","complemento":"ap 1","telefone":""}',
    );
  });

  it('logs out with a POST without body', async () => {
    // The default reply is not a list, so this logout resolves to null; only the request matters
    // here.
    await new ProfileRepository(server.client(), 't').logOut();
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/restconnect/customer/logout', body: '' });
    expect(server.requests[0].headers).not.toHaveProperty('content-type');
  });

  // The clients come from functions because the table is built before any test or hook runs.
  it.each([
    ['an error status', async () => server.client()],
    ['no server', async () => new HttpClient(await deadEndpoints())],
  ])('gives nothing on %s', async (_case, makeClient) => {
    // The body alone would read as success, so a null shows that the status decides.
    server.respond(() => textReply('{"code":1}', 500));
    const repo = new ProfileRepository(await makeClient(), 't');
    expect(await repo.editProfile(new ProfileModel({ password: 'nova-senha-9' }))).toBeNull();
    expect(await repo.editAddress(new AddressModal())).toBeNull();
    expect(await repo.logOut()).toBeNull();
  });

  it('takes a logout whose token the server refuses as done: that session is over already', async () => {
    // Of the error statuses only 401 yields true; the 500 above yields null.
    server.respond(() => textReply('{"error":"Token inválido ou expirado"}', 401));
    expect(await new ProfileRepository(server.client(), 't').logOut()).toBe(true);
  });

  it('looks a postal code up without the token; an unknown CEP and a failure both give no place', async () => {
    server.respond(() => jsonReply({ erro: true }));
    const repo = new ProfileRepository(server.client(), 'token-p');
    expect(await repo.getAddressByCep('99999999')).toBeNull();
    expect(server.requests[0].url).toBe('/viacep/ws/99999999/json');
    expect(server.requests[0].headers).not.toHaveProperty('api_token');
    server.respond(() => textReply('', 500));
    expect(await repo.getAddressByCep('99999999')).toBeNull();
  });
});
