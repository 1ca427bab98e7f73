/*
 * Runs `UserRepository` against a real HTTP server on the loopback, checking both what it sends
 * and what it makes of each reply. A test starts its own server with a canned responder, makes the
 * call, then looks at the recorded requests or the returned value. The groups go from requests,
 * through the token header kept on the shared client, to readable answers and finally failures.
 * The running server sits in one shared variable, so that it is closed after a test whether it
 * passed or not.
 */
import { PostalPlace } from '../models/postal_place';
import { UserModel } from '../models/user_model';
import { HttpError } from '../platform/http/http_client';
import { consoleLines, consoleOutput } from '../testing/console_capture';
import { type Responder, jsonReply, startLoopbackRecorder, textReply } from '../testing/loopback_recorder';
import { RecordReadError } from '../models/record_reading';
import { Throttled, UserRepository } from './user_repository';

/** A loopback store that records every request and answers as the test says. */
async function startServer(responder: Responder = () => textReply('{}')) {
  const store = await startLoopbackRecorder(responder);
  const client = store.client();
  // `seen` is taken before any request is made and read afterwards, so it has to be the very list
  // the recorder fills. The client is handed out too, letting a test build a second repository on
  // it.
  return { seen: store.requests, client, repository: new UserRepository(client), close: () => store.close() };
}

let server: Awaited<ReturnType<typeof startServer>>;
// The `?.` covers a test that left no server behind: the first one failing to start, or one that
// cleared the variable itself. Returning the promise makes the runner wait for the close.
afterEach(() => server?.close());

describe('UserRepository requests', () => {
  // Built while the tests are collected, not in a hook, because the table below calls
  // `user.toJson()` as it is being written out.
  const user = new UserModel();
  user.changeName('Ana Souza');
  user.changeEmail('ana@exemplo.com.br');

  // A row is title, call, method, URL and body, where null stands for an empty body. The `signIn`
  // row takes its expected body from the same `toJson`, so it proves that the record is passed on
  // unchanged, not which keys it has.
  it.each([
    [
      'logIn',
      (r: UserRepository) => r.logIn('ana@exemplo.com.br', 's3nha', 'push-9'),
      'POST',
      '/restconnect/customer/login',
      { username: 'ana@exemplo.com.br', password: 's3nha', pushkey: 'push-9' },
    ],
    ['checkIsLogged', (r: UserRepository) => r.checkIsLogged('tok-1'), 'GET', '/restconnect/customer/status', null],
    ['getAddress', (r: UserRepository) => r.getAddress('tok-1'), 'POST', '/restconnect/customer/getAddress', null],
    [
      'recoverPass',
      (r: UserRepository) => r.recoverPass('ana@exemplo.com.br'),
      'POST',
      '/restconnect/customer/forgotpwd',
      { email: 'ana@exemplo.com.br' },
    ],
    ['signIn', (r: UserRepository) => r.signIn(user), 'POST', '/restconnect/customer/register', user.toJson()],
    ['getVerificaCEP', (r: UserRepository) => r.getVerificaCEP('01310100'), 'GET', '/restconnect/customer/cepValida?cep=01310100', null],
    ['getAddressByCep', (r: UserRepository) => r.getAddressByCep('01310100'), 'GET', '/viacep/ws/01310100/json', null],
  ])('%s sends its method, path and body', async (_, call, method, url, body) => {
    // With '{}' as the answer, `getVerificaCEP` rejects for want of a boolean `status`, hence the
    // `catch` below, and `getAddress` logs a failure, hence the captured console.
    server = await startServer();
    // The request is what counts here; the canned '{}' is not every call's answer.
    await consoleOutput(() => call(server.repository).catch(() => undefined));
    const [request] = server.seen;
    expect([request.method, request.url]).toEqual([method, url]);
    if (body === null) {
      expect(request.body).toBe('');
    } else {
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compared after parsing, so the order of the keys does not matter.
      expect(JSON.parse(request.body)).toEqual(body);
    }
  });

  // Unescaped, the `&` would begin a second query parameter and `../` would climb out of `/ws/`.
  // The reply has a boolean `status` for the first call, and for the second it is merely a place
  // with no known fields.
  it('keeps a postal code with a slash inside its query value and its path segment', async () => {
    server = await startServer(() => textReply('{"status":true}'));
    await server.repository.getVerificaCEP('01310/100&x=1');
    await server.repository.getAddressByCep('../01310');
    expect(server.seen.map((s) => s.url)).toEqual([
      '/restconnect/customer/cepValida?cep=01310%2F100%26x%3D1',
      '/viacep/ws/..%2F01310/json',
    ]);
  });

  it('does not send a registration for a user without a name', async () => {
    server = await startServer();
    await expect(server.repository.signIn(new UserModel())).resolves.toBeNull();
    // The null alone could also come from a failed request; the empty list shows that nothing was
    // sent.
    expect(server.seen).toHaveLength(0);
  });
});

describe('the api_token header', () => {
  it.each([
    ['checkIsLogged', (r: UserRepository) => r.checkIsLogged('tok-status')],
    ['getAddress', (r: UserRepository) => r.getAddress('tok-status')],
  ])('%s sets it on the shared client, for itself and for later store requests', async (_, call) => {
    server = await startServer();
    await server.repository.recoverPass('a@b.c');
    await call(server.repository);
    // A second repository on the same client shows that the token belongs to the client, not to
    // the repository that set it.
    await new UserRepository(server.client).logIn('a@b.c', 'x', '');
    // The '{}' reply is no usable answer to either call, yet the token stays: it is set before the
    // request goes out, whatever comes back.
    expect(server.seen.map((s) => s.headers.api_token)).toEqual([undefined, 'tok-status', 'tok-status']);
  });

  it('never rides on the ViaCEP lookup, which arrives already decoded', async () => {
    server = await startServer((seen) =>
      seen.url.startsWith('/viacep/') ? jsonReply({ cep: '01310-100', localidade: 'São Paulo' }) : textReply('[]'),
    );
    // Puts a token on the client first; without one, its absence from the lookup would prove
    // nothing.
    await server.repository.getAddress('tok-secret');
    const place = await server.repository.getAddressByCep('01310100');
    expect(place).toEqual(new PostalPlace('São Paulo', null, null));
    expect(server.seen[1].headers).not.toHaveProperty('api_token');
    expect(server.seen[1].headers).not.toHaveProperty('content-type');
  });
});

describe('answers', () => {
  const MARIA_REPLY = { token: 'tok-9', name: 'Maria Silva', email: 'maria@exemplo.com.br' };
  // Uses `attemptLogIn` because `logIn` turns a throttled attempt into null, and the 429 row needs
  // to see it.
  const logIn = (r: UserRepository) => r.attemptLogIn('maria@exemplo.com.br', 's3nha', '');

  // Some rows pin down fine distinctions. A `name` of 7 spoils the customer but not the token, so
  // the login still counts as accepted. A `message` of one space is blank and becomes null, and
  // the text beside `code` 2 is dropped, since only `code` 0 is a refusal with a reason.
  it.each([
    ['a refused login', logIn, textReply('{"code":2,"msg":"Login ou senha inválidos"}'), { kind: 'refused' }],
    [
      'an accepted login',
      logIn,
      jsonReply(MARIA_REPLY),
      { kind: 'accepted', token: 'tok-9', user: expect.objectContaining({ name: 'Maria Silva', token: 'tok-9' }) },
    ],
    [
      'an accepted login whose customer cannot be read',
      logIn,
      jsonReply({ token: 'tok-9', name: 7 }),
      { kind: 'accepted', token: 'tok-9', user: null },
    ],
    ['a login answer that is a list', logIn, textReply('[]'), null],
    ['a login answer that is not JSON', logIn, textReply('<html>'), null],
    ['a valid token', (r: UserRepository) => r.checkIsLogged('t'), textReply('{"token":"tok-new"}'), { kind: 'valid', token: 'tok-new' }],
    ['an ended token', (r: UserRepository) => r.checkIsLogged('t'), textReply('false'), { kind: 'ended' }],
    ['a status without a token', (r: UserRepository) => r.checkIsLogged('t'), textReply('{"token":null}'), { kind: 'unreadable' }],
    ['a status that is not JSON', (r: UserRepository) => r.checkIsLogged('t'), textReply('<html>'), { kind: 'unreadable' }],
    [
      'the first address',
      (r: UserRepository) => r.getAddress('t'),
      textReply('[{"city":"Campinas","postcode":"13024000"},{"city":"Santos"}]'),
      expect.objectContaining({ city: 'Campinas', postcode: '13024000' }),
    ],
    ['no address', (r: UserRepository) => r.getAddress('t'), textReply('[]'), null],
    ['a sent password', (r: UserRepository) => r.recoverPass('a@b.c'), textReply('{"code":1}'), { sent: true }],
    [
      'a refused recovery',
      (r: UserRepository) => r.recoverPass('a@b.c'),
      textReply('{"code":0,"message":"E-mail não encontrado"}'),
      { sent: false, message: 'E-mail não encontrado' },
    ],
    [
      'a refused recovery without a text',
      (r: UserRepository) => r.recoverPass('a@b.c'),
      textReply('{"code":0,"message":" "}'),
      { sent: false, message: null },
    ],
    ['a recovery answer that is a list', (r: UserRepository) => r.recoverPass('a@b.c'), textReply('[0]'), null],
    [
      'a recovery answer with no code',
      (r: UserRepository) => r.recoverPass('a@b.c'),
      textReply('{"erro":true}'),
      { sent: false, message: null },
    ],
    [
      'a recovery answer with another code',
      (r: UserRepository) => r.recoverPass('a@b.c'),
      textReply('{"code":2,"message":"Enviado?"}'),
      { sent: false, message: null },
    ],
    ['a throttled attempt', logIn, jsonReply({ error: 'Muitas tentativas.' }, 429), new Throttled('Muitas tentativas.')],
    [
      'a delivered postal code',
      (r: UserRepository) => r.getVerificaCEP('13024000'),
      textReply('{"status":true}'),
      { delivers: true, message: null },
    ],
    [
      'a postal code outside the area',
      (r: UserRepository) => r.getVerificaCEP('69900000'),
      textReply('{"status":false,"msg":"Fora da área"}'),
      { delivers: false, message: 'Fora da área' },
    ],
    [
      'a known CEP',
      (r: UserRepository) => r.getAddressByCep('13024000'),
      jsonReply({ localidade: 'Campinas', logradouro: 'Rua A', bairro: 'Centro' }),
      new PostalPlace('Campinas', 'Rua A', 'Centro'),
    ],
    ['an unknown CEP', (r: UserRepository) => r.getAddressByCep('00000000'), jsonReply({ erro: true }), null],
    ['a place with a field that is not text', (r: UserRepository) => r.getAddressByCep('13024000'), jsonReply({ localidade: 7 }), null],
  ])('reads %s', async (_case, call, reply, expected) => {
    server = await startServer(() => reply);
    await consoleOutput(async () => expect(await call(server.repository)).toEqual(expected));
  });

  // Neither call goes through `caught`, so a reading fault rejects instead of becoming null. The
  // text "true" is not accepted for the boolean.
  it.each([
    ['an area answer without a boolean status', (r: UserRepository) => r.getVerificaCEP('13024000'), textReply('{"status":"true"}')],
    ['a ViaCEP answer that is not an object', (r: UserRepository) => r.getAddressByCep('13024000'), textReply('[]')],
  ])('lets %s reach its caller as a reading fault', async (_case, call, reply) => {
    server = await startServer(() => reply);
    await expect(call(server.repository)).rejects.toBeInstanceOf(RecordReadError);
  });
});

describe('failures', () => {
  // The calls that turn a failure into null. `signIn` gets a name because a nameless user yields
  // null before any request, which would pass these tests without reaching the server.
  const catching: [string, (r: UserRepository) => Promise<unknown>][] = [
    ['logIn', (r) => r.logIn('a@b.c', 'p', '')],
    ['checkIsLogged', (r) => r.checkIsLogged('t')],
    ['getAddress', (r) => r.getAddress('t')],
    ['recoverPass', (r) => r.recoverPass('a@b.c')],
    ['signIn', (r) => r.signIn(Object.assign(new UserModel(), { name: 'Ana' }))],
  ];

  it.each(catching)('%s yields nothing on a status 500', async (_, call) => {
    // The body would read as a sent password for `recoverPass`; the error status has to win over
    // it.
    server = await startServer(() => textReply('{"code":1}', 500));
    await expect(call(server.repository)).resolves.toBeNull();
  });

  it.each(catching)('%s yields nothing when the server cannot be reached', async (_, call) => {
    server = await startServer();
    // Started and closed at once, so the client holds an address where nobody answers any more.
    await server.close();
    await expect(call(server.repository)).resolves.toBeNull();
    // Keeps `afterEach` from closing the same server twice; the cast is needed because the
    // declared type has no undefined.
    server = undefined as never;
  });

  it.each([
    ['getVerificaCEP', (r: UserRepository) => r.getVerificaCEP('01310100')],
    ['getAddressByCep', (r: UserRepository) => r.getAddressByCep('01310100')],
  ])('%s lets the failure reach its caller', async (_, call) => {
    server = await startServer(() => textReply('', 503));
    await expect(call(server.repository)).rejects.toBeInstanceOf(HttpError);
  });

  it('logs a failed login without its password or push key', async () => {
    // The reply repeats the password, so the check covers a leak from the response as well as from
    // the request.
    server = await startServer(() => textReply('{"password":"s3nha-secreta"}', 500));
    const logged = await consoleLines(() => server.repository.logIn('a@b.c', 's3nha-secreta', 'push-secreto'));
    // One line exactly: `attemptLogIn` logs the failure and `logIn` adds none of its own.
    expect(logged).toHaveLength(1);
    expect(logged[0]).not.toMatch(/s3nha-secreta|push-secreto/);
  });
});
