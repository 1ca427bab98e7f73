/*
 * Checks how ProfileController turns raw store replies into outcomes, and what it then tells the
 * login. A loopback server answers with canned replies and records the requests, while a recording
 * login notes the profiles, addresses and session ends it is handed. A typical test sets the
 * reply, calls the controller, then compares the outcome with both records, so a wrong side effect
 * fails even where the outcome is right. Password changes need several requests in a fixed order,
 * so their replies are chosen by path.
 */
import { AddressModal } from '../../../models/address_modal';
import { PostalPlace, type PlaceLookup } from '../../../models/postal_place';
import { ProfileModel } from '../../../models/profile_model';
import { type CannedReply, jsonReply, loopbackRecorderPerSuite, textReply } from '../../../testing/loopback_recorder';
import { RecordingLogin } from '../../../testing/recording_login';
import { ProfileController } from './profile_controller';

describe('ProfileController', () => {
  // Tests read requests[0] as their own first request, so the recorder has to begin each test
  // empty.
  const server = loopbackRecorderPerSuite();
  // The cast widens the token to the type ProfileLogin declares. The object is shared by the whole
  // suite and changed in place by some tests.
  const user = { token: 'token-p' as string | null };
  let login: RecordingLogin;

  // The token is put back because one test overwrites it, and a new recorder starts with nothing
  // accepted and no session ended.
  beforeEach(() => {
    user.token = 'token-p';
    login = new RecordingLogin(user);
  });

  // Every request gets this same reply, which is why one call serves a test that sends both a
  // profile and an address.
  const answer = (reply: CannedReply) => server.respond(() => reply);

  // Only the number 1 counts as taken. The text "1" and true would pass a loose comparison, so
  // they are listed to keep the check strict. An object without a code is still a readable reply,
  // hence refused and not no-reply.
  it.each([
    ['the integer 1', '{"code":1}', 'changed'],
    ['1 with a message', '{"code":1,"message":"ok"}', 'changed'],
    ['0', '{"code":0}', 'refused'],
    ['the text "1"', '{"code":"1"}', 'refused'],
    ['true', '{"code":true}', 'refused'],
    ['2', '{"code":2}', 'refused'],
    ['no code', '{"status":true}', 'refused'],
  ])('answers a change whose code is %s with %s', async (_case, body, kind) => {
    const controller = new ProfileController(server.client(), login);
    answer(textReply(body));
    expect(await controller.changeProfile(new ProfileModel({ firstname: 'Maria' }))).toEqual({ kind });
    expect(await controller.changeAddress(new AddressModal())).toEqual({ kind });
    // Only what the server took reaches the logged-in user.
    expect(login.profiles.map((profile) => profile.firstname)).toEqual(kind === 'changed' ? ['Maria'] : []);
    expect(login.addresses).toHaveLength(kind === 'changed' ? 1 : 0);
  });

  // The first body says code 1 but comes with status 500, so the status must win over the body.
  // "[1]" is valid JSON, yet not the object a change is answered with.
  it.each([
    ['no reply', textReply('{"code":1}', 500)],
    ['a list', textReply('[1]')],
    ['a body that is not JSON', textReply('ok')],
  ])('answers no reply to a change on %s', async (_case, reply) => {
    const controller = new ProfileController(server.client(), login);
    answer(reply);
    expect(await controller.changeProfile(new ProfileModel())).toEqual({ kind: 'no-reply' });
    expect(await controller.changeAddress(new AddressModal())).toEqual({ kind: 'no-reply' });
    expect(login.profiles).toEqual([]);
    expect(login.addresses).toEqual([]);
  });

  it('keeps the token it was made with after a new login', async () => {
    const controller = new ProfileController(server.client(), login);
    // The token changes after the controller is built and before its first request, which is the
    // only order that shows which of the two is sent.
    user.token = 'token-later';
    answer(textReply('{"code":1}'));
    await controller.changeProfile(new ProfileModel());
    expect(server.requests[0].headers.api_token).toBe('token-p');
  });

  // A logout is answered with a list whose first element must be a real boolean: true and false
  // decide, while an empty list or the text "true" counts as no reply. A 401 ends the session, but
  // a 500 does not, even with "[true]" as its body.
  it.each([
    ['element 0 true', textReply('[true]'), 'logged-out'],
    ['element 0 false', textReply('[false,"não foi possível"]'), 'refused'],
    // The server no longer knows the token: that session is over already.
    ['a refusal of the token', textReply('{"error":"Token inválido ou expirado"}', 401), 'logged-out'],
    ['no reply', textReply('[true]', 500), 'no-reply'],
    ['an empty list', textReply('[]'), 'no-reply'],
    ['a text element', textReply('["true"]'), 'no-reply'],
    ['an object', textReply('{"code":1}'), 'no-reply'],
  ])('answers a logout with %s as %s, ending the session on the device only when logged out', async (_case, reply, kind) => {
    answer(reply);
    expect(await new ProfileController(server.client(), login).logOut()).toEqual({ kind });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/restconnect/customer/logout' });
    expect(login.sessionsEnded).toBe(kind === 'logged-out' ? 1 : 0);
  });

  describe('changePassword', () => {
    const NEW = new ProfileModel({ firstname: 'Maria', email: 'maria@exemplo.com.br', password: 'novasenha9' });
    /** The store's answers by path; a path left out answers 500. */
    const store = (replies: Record<string, CannedReply>) => server.respond((request) => replies[request.url] ?? textReply('', 500));
    const LOGIN = '/restconnect/customer/login';
    const LOGOUT = '/restconnect/customer/logout';
    const EDIT = '/restconnect/customer/EditCustomer';
    // The token differs from the running session's "token-p", so the headers show which session
    // each request speaks for.
    const proof = textReply('{"token":"check-token","name":"Maria"}');

    // The columns are the case, the typed current password, the replies by path, the expected
    // kind, and the paths requested in order. The path list shows where the flow stops: an empty
    // password asks nothing, a failed check stops after LOGIN, and only a proven password reaches
    // EDIT.
    it.each<[string, string, Record<string, CannedReply>, string, string[]]>([
      [
        'a wrong current password',
        'errada123',
        { [LOGIN]: textReply('{"code":2,"message":"Login ou senha inválidos"}') },
        'wrong-current',
        [LOGIN],
      ],
      ['an empty current password', '', {}, 'wrong-current', []],
      [
        'the right current password',
        'senha1234',
        { [LOGIN]: proof, [LOGOUT]: textReply('[true]'), [EDIT]: textReply('{"code":1}') },
        'changed',
        [LOGIN, LOGOUT, EDIT],
      ],
      [
        'a change the store refuses',
        'senha1234',
        { [LOGIN]: proof, [LOGOUT]: textReply('[true]'), [EDIT]: textReply('{"code":0}') },
        'refused',
        [LOGIN, LOGOUT, EDIT],
      ],
      [
        'the check ended badly, the change still sent',
        'senha1234',
        { [LOGIN]: proof, [EDIT]: textReply('{"code":1}') },
        'changed',
        [LOGIN, LOGOUT, EDIT],
      ],
      ['no reply to the check', 'senha1234', {}, 'no-reply', [LOGIN]],
      [
        'a check the store throttles',
        'senha1234',
        { [LOGIN]: jsonReply({ error: 'Muitas tentativas. Aguarde um minuto.' }, 429) },
        'throttled',
        [LOGIN],
      ],
      ['a check reply that is not JSON', 'senha1234', { [LOGIN]: textReply('<html>') }, 'no-reply', [LOGIN]],
      ['no reply to the change', 'senha1234', { [LOGIN]: proof, [LOGOUT]: textReply('[true]') }, 'no-reply', [LOGIN, LOGOUT, EDIT]],
    ])('%s', async (_case, current, replies, kind, paths) => {
      // Object.assign extends the shared user itself, keeping the "token-p" that beforeEach set.
      // The user has a push key so that the empty one expected in the check is the controller's
      // choice and not simply a missing value.
      const customer = new RecordingLogin(Object.assign(user, { email: 'maria@exemplo.com.br', pushKey: 'push-1' }));
      const controller = new ProfileController(server.client(), customer);
      store(replies);
      const outcome = await controller.changePassword(current, NEW);
      expect(outcome.kind).toBe(kind);
      // The store's own words for one attempt too many.
      if (outcome.kind === 'throttled') expect(outcome.message).toBe('Muitas tentativas. Aguarde um minuto.');
      expect(server.requests.map((request) => request.url)).toEqual(paths);
      // Requests that were not sent come out undefined, so the checks below are guarded. Which
      // ones must exist is already settled by the path comparison above.
      const [check, logout, edit] = server.requests;
      // The proof names no device, so its logout leaves the device's push key in place.
      if (check) expect(JSON.parse(check.body)).toEqual({ username: 'maria@exemplo.com.br', password: current, pushkey: '' });
      // The proof's session ends by its own token; the change speaks for the running session.
      if (logout) expect(logout.headers.api_token).toBe('check-token');
      if (edit) expect([edit.headers.api_token, JSON.parse(edit.body).password]).toEqual(['token-p', 'novasenha9']);
      // Ending the proof's session must not go through the controller's own logOut, which would
      // end the customer's session on the device too.
      expect(customer.sessionsEnded).toBe(0);
    });
  });

  // completeAddress has a single null for every failure: an unknown CEP, a failed request, and a
  // place whose city is a number instead of text.
  it.each([
    [
      'a known CEP',
      jsonReply({ localidade: 'Curitiba', logradouro: 'Rua XV', bairro: 'Centro' }),
      new PostalPlace('Curitiba', 'Rua XV', 'Centro'),
    ],
    ['an unknown CEP', jsonReply({ erro: true }), null],
    ['a failed lookup', textReply('', 500), null],
    ['a reply that cannot be read', jsonReply({ localidade: 12 }), null],
  ])('gives the place of %s, asked without the store token', async (_case, reply, expected) => {
    const controller = new ProfileController(server.client(), login);
    answer(reply);
    expect(await controller.completeAddress('80010000')).toEqual(expected);
    expect(server.requests[0].url).toBe('/viacep/ws/80010000/json');
    expect(server.requests[0].headers).not.toHaveProperty('api_token');
  });

  // The replies are the same as for completeAddress, but lookUpCep must keep "unknown" apart from
  // "no-reply", since the form tells the customer only about the first.
  it.each<[string, CannedReply, PlaceLookup]>([
    [
      'a known CEP',
      jsonReply({ localidade: 'Curitiba', logradouro: 'Rua XV', bairro: 'Centro' }),
      { kind: 'found', place: new PostalPlace('Curitiba', 'Rua XV', 'Centro') },
    ],
    ['an unknown CEP', jsonReply({ erro: true }), { kind: 'unknown' }],
    ['a failed lookup', textReply('', 500), { kind: 'no-reply' }],
    ['a reply that cannot be read', jsonReply({ localidade: 12 }), { kind: 'no-reply' }],
  ])('tells the address form of %s apart', async (_case, reply, expected) => {
    const controller = new ProfileController(server.client(), login);
    answer(reply);
    expect(await controller.lookUpCep('80010000')).toEqual(expected);
    expect(server.requests[0].url).toBe('/viacep/ws/80010000/json');
  });
});
