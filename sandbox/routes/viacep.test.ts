/*
 * Checks the address lookup by CEP through in-process calls to the route. It has three outcomes: a
 * known CEP gives 200 with its address, an unknown one 200 with `erro`, and a malformed one 400
 * with `erro`. The tests only read, so they share one sandbox without resetting it.
 */
import { type Caller, sandboxCaller } from '../test_support';

let sandbox: Caller;
beforeAll(async () => {
  sandbox = await sandboxCaller();
});
afterAll(() => sandbox.close());

describe('ViaCEP double', () => {
  it.each([
    ['inside the delivery area', '13024000', { localidade: 'Campinas', logradouro: 'Rua Coronel Quirino', bairro: 'Cambuí', uf: 'SP' }],
    ['outside the delivery area', '01310100', { localidade: 'São Paulo', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', uf: 'SP' }],
    ['in another state', '20040020', { localidade: 'Rio de Janeiro', uf: 'RJ' }],
  ])('answers a known CEP %s with its address, without any token', async (_case, cep, address) => {
    const answer = await sandbox.call('GET', `/viacep/ws/${cep}/json`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Asked as 13024000, the CEP comes back as 13024-000. toMatchObject leaves the reply's other
    // fields, such as `ibge`, unchecked.
    expect(answer.json).toMatchObject({ cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...address });
    // Known and unknown CEPs share status 200, so the absence of `erro` is what tells them apart.
    expect(answer.json.erro).toBeUndefined();
  });

  it('answers an unknown, well-formed CEP with erro', async () => {
    const answer = await sandbox.call('GET', '/viacep/ws/99999999/json');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ erro: true });
  });

  // Seven digits, the hyphenated form the replies use, letters, and a quoted text encoded to fit
  // in a path: the route takes exactly eight digits.
  it.each(['1302400', '13024-000', 'abcdefgh', encodeURIComponent("1' OR '1")])('refuses the malformed CEP %s with 400', async (cep) => {
    const answer = await sandbox.call('GET', `/viacep/ws/${cep}/json`);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ erro: true });
  });

  it('ignores a store token when one is sent', async () => {
    const answer = await sandbox.call('GET', '/viacep/ws/13024000/json', { token: 'whatever' });
    expect(answer.json.localidade).toBe('Campinas');
  });
});
