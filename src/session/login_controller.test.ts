/*
 * Drives a LoginController against a store API on loopback, with the login box held in memory and
 * a push service that records what it is asked. controllerFor joins the three and files the API in
 * apis, which afterEach closes. A test gives the store's answers as a table of paths, calls the
 * controller, then compares the outcome, the requests seen, the user and the record left in the
 * box. Saving and the push set-up may still be under way when a call resolves, so tests take
 * nextWrite() before the call or poll with eventually.
 */
import { AddressModal } from '../models/address_modal';
import { LoggedUserModel } from '../models/logged_user_model';
import { ProfileModel } from '../models/profile_model';
import type { NotificationHandler, Push, PushDeviceState, PushNotification } from '../platform/push/push_types';
import { settings } from '../settings';
import { consoleLines } from '../testing/console_capture';
import { eventually } from '../testing/eventually';
import { type RecordedRequest, startLoopbackRecorder, textReply } from '../testing/loopback_recorder';
import {
  GUEST_NAME,
  LoggedUserBox,
  LoggedUserStore,
  LoginController,
  THROTTLED_MESSAGE,
  type LogInOutcome,
  type RecoveryOutcome,
} from './login_controller';

/**
 * The body is raw text, not a value, so a test can also answer with broken JSON, an HTML page or a
 * bare false.
 */
interface Answer {
  status?: number;
  body: string;
}

/**
 * The key is the path after /restconnect with its query, so /customer/status and
 * /customer/status?pushkey=device-7 are two routes. A function is asked anew at each request,
 * which lets an answer change from one to the next or never come.
 */
type Routes = Record<string, Answer | ((seen: RecordedRequest) => Answer | Promise<Answer>)>;

/** A store API on loopback answering from a table of paths; it counts every request it gets. */
async function startApi(routes: Routes) {
  const store = await startLoopbackRecorder((request) => {
    // A path missing from the table gets a 404 with an empty body, so a request the test did not
    // foresee fails like one the store does not know, and is still counted in seen.
    const route = routes[request.url.replace('/restconnect', '')];
    const answer = typeof route === 'function' ? route(request) : (route ?? { status: 404, body: '' });
    // Promise.resolve takes a plain answer and a promised one alike. An answer without a status
    // goes out as 200.
    return Promise.resolve(answer).then((given) => textReply(given.body, given.status ?? 200));
  });
  return { seen: store.requests, client: store.client(), close: () => store.close() };
}

/** The box "login" kept in memory; a test may make its writes fail. */
class MemoryStore implements LoggedUserStore {
  /**
   * Keys join box and key, as in login/logged_user. The map holds the very object it was given, so
   * a test that finds STORED with toBe knows no other record was written over it.
   */
  readonly records = new Map<string, LoggedUserModel>();
  /**
   * Names of the boxes opened, in order. An empty list shows that the controller did not even open
   * the box, which says more than an absent record.
   */
  opened: string[] = [];
  failWrites = false;
  private waiters: (() => void)[] = [];

  async openBox(name: string): Promise<LoggedUserBox> {
    this.opened.push(name);
    return {
      get: (key) => this.records.get(`${name}/${key}`),
      put: async (key, value) => {
        // Gives way once before writing, so the record is not there yet when put returns its
        // promise. failWrites is looked at after that pause.
        await Promise.resolve();
        if (this.failWrites) throw new Error('disk full');
        this.records.set(`${name}/${key}`, value);
        // Wakes the waiters only once the record is in the map, and empties the list, so each
        // waiter answers to one write. A failed write or a delete wakes nobody.
        this.waiters.splice(0).forEach((wake) => wake());
      },
      delete: async (key) => {
        await Promise.resolve();
        if (this.failWrites) throw new Error('disk full');
        this.records.delete(`${name}/${key}`);
      },
    };
  }

  stored(): LoggedUserModel | undefined {
    return this.records.get('login/logged_user');
  }

  /** Resolves after the next successful write. */
  nextWrite(): Promise<void> {
    // Must be called before the action that writes. A write already done is not remembered, and
    // the promise would then wait for another that may never come.
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** A push service that records what the controller asks of it. */
class RecordingPush implements Push {
  /**
   * The set-up calls in their order. Sign-out and resume go to session instead, so a sign-in does
   * not disturb a test that compares this list whole.
   */
  readonly calls: string[] = [];
  received: NotificationHandler | null = null;
  /**
   * Passing an Error in place of a state makes getDeviceState reject with it, which is how a
   * failing push service is played.
   */
  constructor(private readonly state: PushDeviceState | Error = { hasPermission: true, userId: 'device-7' }) {}

  async initialize(appId: string, options: object) {
    this.calls.push(`initialize ${appId} ${JSON.stringify(options)}`);
  }
  setForegroundDisplay(display: string) {
    this.calls.push(`foreground ${display}`);
  }
  setNotificationReceivedHandler(handler: NotificationHandler | null) {
    this.calls.push('received handler');
    // Kept so that a test can deliver a notification itself by calling received.
    this.received = handler;
  }
  setNotificationOpenedHandler() {
    this.calls.push('opened handler');
  }
  setInAppMessageClickHandler() {
    this.calls.push('in-app handler');
  }
  async promptForPermission() {
    return true;
  }
  async getDeviceState() {
    this.calls.push('device state');
    // The call is recorded before the throw, so a failed read of the state counts in calls as
    // well.
    if (this.state instanceof Error) throw this.state;
    return this.state;
  }
  /** The id the device already held; none unless a test gives one. */
  kept: string | null = null;
  /** What the controller told the service of sessions beginning and ending. */
  readonly session: string[] = [];
  async keptUserId() {
    return this.kept;
  }
  async signOut() {
    this.session.push('sign out');
  }
  async resume() {
    this.session.push('resume');
  }
}

/**
 * The push key and the phone differ on purpose from those of the device and of ADDRESS. A user
 * left with server-old or (11) 90000-0000 would show that the wrong source was taken.
 */
const CUSTOMER = {
  email: 'maria@exemplo.com.br',
  name: 'Maria Aparecida da Silva',
  taxvat: '12345678909',
  gender: 2,
  default_mobile_number: '(11) 90000-0000',
  postcode: '00000000',
  token: 'tok-login',
  pushkey: 'server-old',
};

/**
 * The store's names are not the user's: endereco_id ends up as addressId, bairro as neighborhood,
 * postcode as postCode and telephone as phone.
 */
const ADDRESS = {
  endereco_id: '1',
  city: 'São Paulo',
  bairro: 'Bela Vista',
  street: 'Avenida Paulista',
  number: '1000',
  postcode: '01310100',
  complement: 'ap 12',
  telephone: '(11) 98765-4321',
};

const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });

/**
 * Token, push key and address id are unlike those in CUSTOMER and ADDRESS, so a test can tell a
 * kept value from one the store sent. Tests also compare this object by identity to show that the
 * box was left alone.
 */
const STORED = new LoggedUserModel({
  token: 'tok-stored',
  name: 'Maria Aparecida da Silva',
  email: 'maria@exemplo.com.br',
  cpf: '12345678909',
  cnpj: '',
  birth: '01/02/1980',
  gender: 2,
  pushKey: 'device-old',
  addressId: 'old',
});

// A test may start more than one store (a second controller); each is closed after it.
let apis: Awaited<ReturnType<typeof startApi>>[] = [];
afterEach(async () => {
  await Promise.all(apis.map((started) => started.close()));
  apis = [];
});

/**
 * The defaults are evaluated at each call, so tests share neither push service nor box. The
 * controller is made once the API is up, and its push set-up starts with it, so the push service
 * has to be prepared before this call.
 */
function controllerFor(routes: Routes, push: Push = new RecordingPush(), store = new MemoryStore()) {
  return startApi(routes).then((started) => {
    apis.push(started);
    return { controller: new LoginController(started.client, store, push), store, api: started };
  });
}

/**
 * The second address is there to show which one is taken: the user must end up with addressId 1,
 * not 2.
 */
const LOGIN_ROUTES: Routes = {
  '/customer/login': json(CUSTOMER),
  '/customer/getAddress': json([ADDRESS, { ...ADDRESS, endereco_id: '2' }]),
};

describe('logIn', () => {
  it('lets a guest in without any request, token or saved record', async () => {
    const { controller, store, api } = await controllerFor({});
    const before = controller.user;
    await expect(controller.logIn('', '', { isGuest: true })).resolves.toEqual({ kind: 'in' });
    expect(api.seen).toHaveLength(0);
    // The guest is written into the user object that was already there; it is not replaced by a
    // new one.
    expect(controller.user).toBe(before);
    expect([controller.user.name, controller.user.token]).toEqual([GUEST_NAME, null]);
    expect(store.opened).toEqual([]);
  });

  it("lets a guest in after a customer of the same run without that customer's token", async () => {
    const { controller, store, api } = await controllerFor({ ...LOGIN_ROUTES, '/customer/forgotpwd': json({ code: 1 }) });
    const written = store.nextWrite();
    await controller.logIn('maria@exemplo.com.br', 'senha1234');
    // Waits for the customer's save before the guest comes in. Otherwise the record could still be
    // on its way when the last check looks for it.
    await written;
    await expect(controller.logIn('', '', { isGuest: true })).resolves.toEqual({ kind: 'in' });
    expect([controller.user.name, controller.user.token, controller.user.email]).toEqual([GUEST_NAME, null, null]);
    // Any request would do here; this one only brings the headers into view. With a guest in,
    // api_token goes out as an empty text instead of tok-login.
    await controller.recoverPass('x@y.z');
    expect(api.seen.at(-1)?.headers.api_token).toBe('');
    // Coming in as a guest does not remove the customer's stored login from the device.
    expect(store.stored()?.token).toBe('tok-login');
  });

  it('logs in with the device push key, reads the first address and saves the user', async () => {
    const push = new RecordingPush();
    const { controller, store, api } = await controllerFor(LOGIN_ROUTES, push);
    const written = store.nextWrite();
    // The space before the password is deliberate: it has to reach the store as typed, without
    // trimming.
    await expect(controller.logIn('maria@exemplo.com.br', ' senha1234', {})).resolves.toEqual({ kind: 'in' });
    await written;

    // Exactly these two requests, in this order. The address request already carries tok-login, so
    // the client's header must be set between the login reply and the second request.
    const [login, address] = api.seen;
    expect(JSON.parse(login.body)).toEqual({ username: 'maria@exemplo.com.br', password: ' senha1234', pushkey: 'device-7' });
    expect([address.method, address.url, address.headers.api_token]).toEqual(['POST', '/restconnect/customer/getAddress', 'tok-login']);
    expect(controller.user).toMatchObject({
      name: 'Maria Aparecida da Silva',
      token: 'tok-login',
      cpf: '12345678909',
      pushKey: 'device-7',
      addressId: '1',
      postCode: '01310100',
      city: 'São Paulo',
      neighborhood: 'Bela Vista',
      street: 'Avenida Paulista',
      number: '1000',
      complement: 'ap 12',
      phone: '(11) 98765-4321',
    });
    // The whole record is compared, so a field with a value beyond these, such as the password,
    // would fail here. birth is null because the login reply has none, and the eleven-digit taxvat
    // fills cpf and leaves cnpj empty.
    expect({ ...store.stored() }).toEqual({
      token: 'tok-login',
      name: 'Maria Aparecida da Silva',
      email: 'maria@exemplo.com.br',
      phone: '(11) 98765-4321',
      cpf: '12345678909',
      cnpj: '',
      birth: null,
      gender: 2,
      pushKey: 'device-7',
      postCode: '01310100',
      city: 'São Paulo',
      neighborhood: 'Bela Vista',
      street: 'Avenida Paulista',
      number: '1000',
      complement: 'ap 12',
      addressId: '1',
    });
  });

  it('refuses a wrong password (code 2) and leaves the user as it was', async () => {
    // The refusal comes with status 200; the code in the body is what decides. No address is asked
    // for afterwards, hence the single request.
    const { controller, store, api } = await controllerFor({ '/customer/login': json({ code: 2, message: 'Login ou senha inválidos' }) });
    const before = controller.user;
    await expect(controller.logIn('maria@exemplo.com.br', 'errada')).resolves.toEqual({ kind: 'refused' });
    expect(controller.user).toBe(before);
    expect(controller.user.token).toBeNull();
    expect(api.seen).toHaveLength(1);
    expect(store.opened).toEqual([]);
  });

  const THROTTLED = { status: 429, body: '{"error":"Muitas tentativas. Tente de novo em 41 segundos."}' };
  // Rows that spread LOGIN_ROUTES replace one route of a good login, as the later key wins. Only a
  // numeric code 2 refuses, so the text "2" still logs in. A login whose address cannot be read
  // counts as no-reply although its token had arrived, because a login is finished only with an
  // address.
  it.each<[string, LogInOutcome, Routes]>([
    ['the login fails with status 500', { kind: 'no-reply' }, { '/customer/login': { status: 500, body: '{}' } }],
    [
      'the login is throttled',
      { kind: 'throttled', message: 'Muitas tentativas. Tente de novo em 41 segundos.' },
      { '/customer/login': THROTTLED },
    ],
    [
      'the login is throttled without a text',
      { kind: 'throttled', message: THROTTLED_MESSAGE },
      { '/customer/login': { status: 429, body: '<html>' } },
    ],
    ['the login reply is not JSON', { kind: 'no-reply' }, { '/customer/login': { body: '<html>' } }],
    ['the login reply has a numeric token', { kind: 'no-reply' }, { '/customer/login': json({ ...CUSTOMER, token: 12 }) }],
    ['the login reply has code "2" as text', { kind: 'in' }, { ...LOGIN_ROUTES, '/customer/login': json({ ...CUSTOMER, code: '2' }) }],
    ['the address request fails', { kind: 'no-reply' }, { ...LOGIN_ROUTES, '/customer/getAddress': { status: 401, body: '{}' } }],
    ['the address list is empty', { kind: 'no-reply' }, { ...LOGIN_ROUTES, '/customer/getAddress': json([]) }],
    ['the address is not a list', { kind: 'no-reply' }, { ...LOGIN_ROUTES, '/customer/getAddress': json(ADDRESS) }],
    [
      'the address has a numeric id',
      { kind: 'no-reply' },
      { ...LOGIN_ROUTES, '/customer/getAddress': json([{ ...ADDRESS, endereco_id: 1 }]) },
    ],
  ])('when %s it resolves %j and saves only a finished login', async (_, result, routes) => {
    const { controller, store } = await controllerFor(routes);
    // Taken for every row but awaited only where the login succeeds; in the others nothing is
    // written and the promise would never settle.
    const written = store.nextWrite();
    await expect(controller.logIn('maria@exemplo.com.br', 'senha1234')).resolves.toEqual(result);
    if (result.kind === 'in') await written;
    expect(store.stored() !== undefined).toBe(result.kind === 'in');
  });

  it('finishes the login even when the record cannot be saved', async () => {
    const store = new MemoryStore();
    // put now throws "disk full". The login must still come out as in, with the token in the user,
    // because the session lives in memory and the record only serves the next start.
    store.failWrites = true;
    const { controller } = await controllerFor(LOGIN_ROUTES, new RecordingPush(), store);
    await expect(controller.logIn('maria@exemplo.com.br', 'senha1234')).resolves.toEqual({ kind: 'in' });
    expect(controller.user.token).toBe('tok-login');
  });

  it('logs in with an empty push key when the push service fails', async () => {
    // An id that cannot be read goes to the store as an empty text. The user keeps that empty text
    // too, not the server-old of the login reply.
    const { controller, api } = await controllerFor(LOGIN_ROUTES, new RecordingPush(new Error('no service')));
    await expect(controller.logIn('maria@exemplo.com.br', 'senha1234')).resolves.toEqual({ kind: 'in' });
    expect(JSON.parse(api.seen[0].body).pushkey).toBe('');
    expect(controller.user.pushKey).toBe('');
  });

  it('never logs the password or the token', async () => {
    const logged = await consoleLines(async () => {
      // The token stands inside the broken JSON on purpose: a parser's error message may quote the
      // text it failed on, and logging that message as it is would reveal the token.
      const { controller } = await controllerFor({ '/customer/login': { body: '{"token":"tok-login", oops' } });
      await controller.logIn('maria@exemplo.com.br', 'senha-secreta');
      await controller.checkLogin();
    });
    // Something must have been logged, or the next check would pass on silence alone.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toMatch(/senha-secreta|tok-login/);
  });
});

describe('checkLogin', () => {
  // Puts the record straight into the map, past openBox and put, so neither opened nor nextWrite
  // takes notice of it.
  function storeWith(record: LoggedUserModel): MemoryStore {
    const store = new MemoryStore();
    store.records.set('login/logged_user', record);
    return store;
  }

  it('is false without a stored login and sends nothing', async () => {
    const { controller, api } = await controllerFor({});
    await expect(controller.checkLogin()).resolves.toBe(false);
    expect(api.seen).toHaveLength(0);
  });

  it('is false when the server answers "false", leaving the stored login in place', async () => {
    const store = storeWith(STORED);
    // A bare false with status 200 is the store's clear refusal of the token. The checks below
    // show what it leaves behind: the same record in the box and no token in the user.
    const { controller, api } = await controllerFor({ '/customer/status': { body: 'false' } }, new RecordingPush(), store);
    await expect(controller.checkLogin()).resolves.toBe(false);
    expect(api.seen.map((s) => [s.method, s.url, s.headers.api_token])).toEqual([['GET', '/restconnect/customer/status', 'tok-stored']]);
    expect(store.stored()).toBe(STORED);
    expect(controller.user.token).toBeNull();
  });

  it('restores the user from the stored record with its kept address, asking only for the status, and writes the renewed token back', async () => {
    const store = storeWith(STORED);
    // The reply brings the whole customer, yet only its token is taken. The push key stays
    // device-old instead of becoming server-old, and the record differs from STORED in the token
    // alone.
    const { controller, api } = await controllerFor(
      { '/customer/status': json({ ...CUSTOMER, token: 'tok-renewed' }) },
      new RecordingPush(),
      store,
    );
    const before = controller.user;
    await expect(controller.checkLogin()).resolves.toBe(true);
    expect(controller.user).toBe(before);
    expect(api.seen.map((s) => s.url)).toEqual(['/restconnect/customer/status']);
    expect(controller.user).toMatchObject({
      name: STORED.name,
      email: STORED.email,
      token: 'tok-renewed',
      gender: 2,
      birth: '01/02/1980',
      cpf: '12345678909',
      cnpj: '',
      pushKey: 'device-old',
      addressId: 'old',
    });
    expect({ ...store.stored() }).toEqual({ ...STORED, token: 'tok-renewed' });
  });

  // A store that stays silent, fails or cannot be reached has not refused the login, so the
  // customer gets in with what is kept. The first row's promise never settles; only the
  // controller's own time limit ends that wait.
  it.each<[string, Routes | 'unreachable']>([
    ['the status gets no answer in time', { '/customer/status': () => new Promise<Answer>(() => undefined) }],
    ['the store answers the status with an error', { '/customer/status': { status: 500, body: '' } }],
    ['the store cannot be reached', 'unreachable'],
  ])('opens with the stored login, token and address as kept, when %s', async (_, routes) => {
    const store = storeWith(STORED);
    const { controller, api } = await controllerFor(routes === 'unreachable' ? {} : routes, new RecordingPush(), store);
    // Closed after the controller was made with its address, so the status request finds nobody
    // listening.
    if (routes === 'unreachable') await api.close();
    // Shortens the wait for the status to 150 ms, so that the row without an answer ends soon. It
    // has to be set before checkLogin starts.
    controller.storedLoginCheckMs = 150;
    await expect(controller.checkLogin()).resolves.toBe(true);
    expect(controller.user).toMatchObject({
      name: STORED.name,
      email: STORED.email,
      token: 'tok-stored',
      addressId: STORED.addressId,
      postCode: STORED.postCode,
      phone: STORED.phone,
    });
    // Nothing the store said is written back.
    expect(store.stored()).toBe(STORED);
  });

  it('tells of a stored login before its check is answered, and only of one', async () => {
    const heard: string[] = [];
    const { controller, api } = await controllerFor(
      { '/customer/status': json({ token: 'tok-renewed' }) },
      new RecordingPush(),
      storeWith(STORED),
    );
    // Notes how many requests had arrived when the callback ran. Zero shows that it does not wait
    // for the store's answer.
    const checked = controller.checkLogin({ onStoredLogin: () => heard.push(`told after ${api.seen.length} requests`) });
    await expect(checked).resolves.toBe(true);
    expect(heard).toEqual(['told after 0 requests']);
    await api.close();
    // A second controller with an empty box: there is no stored login to tell of, so heard keeps
    // its one entry.
    const { controller: fresh } = await controllerFor({});
    await fresh.checkLogin({ onStoredLogin: () => heard.push('told again') });
    expect(heard).toHaveLength(1);
  });

  it("takes the store's address once the home asks, with the renewed token, only once", async () => {
    const { controller, api } = await controllerFor(
      { '/customer/status': json({ token: 'tok-renewed' }), '/customer/getAddress': json([ADDRESS]) },
      // The device's push id is the one kept with the login: nothing to tell the store.
      new RecordingPush({ hasPermission: true, userId: STORED.pushKey }),
      storeWith(STORED),
    );
    await controller.checkLogin();
    await controller.restoreAddress();
    // The second call must send nothing, which leaves two requests in all. The address request
    // carries tok-renewed, so the token from the status reply has already replaced tok-stored in
    // the client.
    await controller.restoreAddress();
    expect(api.seen.map((s) => [s.url, s.headers.api_token])).toEqual([
      ['/restconnect/customer/status', 'tok-stored'],
      ['/restconnect/customer/getAddress', 'tok-renewed'],
    ]);
    expect(controller.user).toMatchObject({
      addressId: '1',
      postCode: '01310100',
      phone: '(11) 98765-4321',
      complement: 'ap 12',
      token: 'tok-renewed',
    });
  });

  it.each<[string, Answer]>([
    ['the address request fails', { status: 500, body: '' }],
    ['the address list is empty', json([])],
  ])('keeps the kept address when %s', async (_, answer) => {
    const { controller } = await controllerFor(
      { '/customer/status': json({ token: 'tok-renewed' }), '/customer/getAddress': answer },
      new RecordingPush(),
      storeWith(STORED),
    );
    await expect(controller.checkLogin()).resolves.toBe(true);
    // A failed request or an empty list is swallowed and the kept address id stays. The same
    // answers during logIn make the login fail with no-reply, because there no earlier address
    // exists to fall back on.
    await expect(controller.restoreAddress()).resolves.toBeUndefined();
    expect([controller.user.token, controller.user.addressId]).toEqual(['tok-renewed', 'old']);
  });

  it('asks for no address without a login restored at start', async () => {
    const { controller, api } = await controllerFor({ ...LOGIN_ROUTES });
    // Without a checkLogin that restored a login there is no address to renew, so the call ends
    // without a request.
    await controller.restoreAddress();
    expect(api.seen).toHaveLength(0);
  });

  // Here the store did answer with status 200, but without a usable token. Unlike a missing
  // answer, this does not open the stored login; the record stays in the box all the same.
  it.each<[string, Routes]>([
    ['the status reply is not JSON', { '/customer/status': { body: '<html>' } }],
    ['the status reply is not an object', { '/customer/status': { body: 'true' } }],
    ['the status reply has no token', { '/customer/status': json({ name: 'Maria' }) }],
  ])('is false when %s, and keeps the stored login', async (_, routes) => {
    const store = storeWith(STORED);
    const { controller } = await controllerFor(routes, new RecordingPush(), store);
    await expect(controller.checkLogin()).resolves.toBe(false);
    expect(store.stored()).toBe(STORED);
  });
});

describe('recoverPass', () => {
  it("sends the e-mail and gives the store's refusal with its text", async () => {
    // Password recovery has its own code for a refusal: 0, where a login is refused with 2.
    const { controller, api } = await controllerFor({ '/customer/forgotpwd': json({ code: 0, message: 'E-mail não cadastrado' }) });
    await expect(controller.recoverPass('ninguem@exemplo.com.br')).resolves.toEqual({ kind: 'refused', message: 'E-mail não cadastrado' });
    expect(JSON.parse(api.seen[0].body)).toEqual({ email: 'ninguem@exemplo.com.br' });
  });

  // Any code other than 0 counts as sent. A refusal has to bring its text, so code 0 alone turns
  // into no-reply.
  it.each<[string, { status?: number; body: string }, RecoveryOutcome]>([
    ['any other code', json({ code: 1, message: 'ok' }), { kind: 'sent' }],
    ['a refusal without a text', json({ code: 0 }), { kind: 'no-reply' }],
    [
      'a throttled attempt',
      { status: 429, body: '{"error":"Muitas tentativas. Tente de novo em 5 segundos."}' },
      { kind: 'throttled', message: 'Muitas tentativas. Tente de novo em 5 segundos.' },
    ],
    ['an error status', { status: 502, body: '' }, { kind: 'no-reply' }],
    ['a body that is not JSON', { body: '<html>' }, { kind: 'no-reply' }],
  ])('answers %s', async (_case, answer, outcome) => {
    const { controller } = await controllerFor({ '/customer/forgotpwd': answer });
    await expect(controller.recoverPass('a@b.c')).resolves.toEqual(outcome);
  });
});

describe('push set-up', () => {
  it('runs when the controller is made, in order, and hands received notifications on', async () => {
    const push = new RecordingPush();
    const { controller } = await controllerFor({}, push);
    // The constructor starts the set-up without anyone awaiting it. One turn of the event loop
    // lets its pending promises run before the calls are compared.
    await new Promise((resolve) => setImmediate(resolve));
    // The order counts: initialize comes first and the device state is read after the handlers are
    // in place. The options are compared as JSON text, so the order of their keys counts as well.
    expect(push.calls).toEqual([
      `initialize ${settings.ONESIGNAL_APP_ID} {"iosAutoPrompt":false,"iosPromptBeforeOpeningUrl":true}`,
      'foreground none',
      'received handler',
      'opened handler',
      'in-app handler',
      'device state',
    ]);
    const delivered: PushNotification[] = [];
    // Set after the set-up has already registered its handler, so that handler must look the
    // callback up at each delivery and not hold the one it found at first.
    controller.onNotificationReceived = (notification) => delivered.push(notification);
    const notification = { notificationId: 'n1', title: 'Oferta', body: 'Frutas', additionalData: { type: 'PROMOCAO' } };
    push.received?.(notification);
    expect(delivered).toEqual([notification]);
  });

  // Three cases for the filter: ORDER in the additional data, another type, and no additional data
  // at all. The null must neither break the filter nor keep the notice back.
  const orderNews = { notificationId: 'n1', title: 'Pedido 57', body: 'Saiu', additionalData: { type: 'ORDER', pedido: 57 } };
  const promotion = { notificationId: 'n2', title: 'Oferta', body: 'Frutas', additionalData: { type: 'PROMOCAO' } };
  const plain = { notificationId: 'n3', title: 'Aviso', body: 'Fechado', additionalData: null };
  it.each([
    ['nobody (the login screen)', async () => undefined, [promotion, plain]],
    ['a guest', (controller: LoginController) => controller.logIn('', '', { isGuest: true }), [promotion, plain]],
    ['a customer', (controller: LoginController) => controller.logIn('maria@exemplo.com.br', 'senha1234'), [orderNews, promotion, plain]],
    [
      'nobody after a customer left',
      async (controller: LoginController) => {
        await controller.logIn('maria@exemplo.com.br', 'senha1234');
        await controller.endSession();
      },
      [promotion, plain],
    ],
  ])('shows order news only with a customer in: %s', async (_case, signIn, shown) => {
    const push = new RecordingPush();
    const { controller } = await controllerFor(LOGIN_ROUTES, push);
    await signIn(controller);
    // The handler is registered some time after the controller is made. Without this wait the ?.
    // in the deliveries below would skip them silently and the list would stay empty.
    await eventually(() => push.received !== null);
    const delivered: PushNotification[] = [];
    controller.onNotificationReceived = (notification) => delivered.push(notification);
    for (const notification of [orderNews, promotion, plain]) push.received?.(notification);
    expect(delivered).toEqual(shown);
  });

  const signIns: [string, (controller: LoginController) => Promise<LogInOutcome>][] = [
    ['a login', (controller) => controller.logIn('maria@exemplo.com.br', 'senha1234')],
    ['a guest', (controller) => controller.logIn('', '', { isGuest: true })],
  ];

  it.each(signIns)('starts the set-up at %s where the service asks so, once, and never before', async (_case, signIn) => {
    // The mark has to be on the push service before the controller is made, because the
    // constructor is where the set-up would otherwise begin.
    const push = Object.assign(new RecordingPush(), { startsOnSignIn: true });
    const { controller, api } = await controllerFor(LOGIN_ROUTES, push);
    await new Promise((resolve) => setImmediate(resolve));
    expect(push.calls).toEqual([]);
    await expect(signIn(controller)).resolves.toEqual({ kind: 'in' });
    // Signs in a second time, so the count of initialize calls below shows that the set-up runs
    // once per controller and not once per sign-in.
    await signIn(controller);
    await eventually(() => push.calls.includes('in-app handler'));
    expect(push.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
    // A device with no kept id gives the login the id its set-up brought.
    if (api.seen.length > 0) expect(JSON.parse(api.seen[0].body).pushkey).toBe('device-7');
  });
});

describe('keeping the user in step with the profile', () => {
  // Returns only after the login's own save is done, so a test that then changes or deletes the
  // record does not race with it.
  async function loggedIn(store = new MemoryStore()) {
    const started = await controllerFor(LOGIN_ROUTES, new RecordingPush(), store);
    const written = store.nextWrite();
    await started.controller.logIn('maria@exemplo.com.br', 'senha1234');
    await written;
    return started;
  }

  it('ends the session: the stored login goes, the user is emptied and later requests carry no token', async () => {
    const { controller, store, api } = await loggedIn();
    const before = controller.user;
    await controller.endSession();
    expect(store.stored()).toBeUndefined();
    // Ending a session puts a new user object in place, unlike the guest entry, which fills the
    // old one. Code that held on to the old object would go on seeing the customer. The name is
    // null, not the guest's.
    expect(controller.user).not.toBe(before);
    expect([controller.user.token, controller.user.name]).toEqual([null, null]);
    await controller.recoverPass('x@y.z');
    expect(api.seen.at(-1)?.headers.api_token).toBe('');
  });

  it("tells each session-end listener the customer's e-mail once the user is emptied, a failing one not stopping the others", async () => {
    const { controller } = await loggedIn();
    const email = controller.user.email;
    const heard: [string, string | null][] = [];
    // Registered before the good listener, so its throw comes first and the second one must still
    // be called.
    controller.onSessionEnd(() => {
      throw new Error('a listener that fails');
    });
    // Records the token as it is at the moment of the call. The null shows that the user was
    // already emptied, so a listener has to rely on the e-mail it is given.
    const stop = controller.onSessionEnd((ended) => void heard.push([ended, controller.user.token]));
    await controller.endSession();
    stop();
    // The listener was taken off by stop(), so a second end of session must add nothing to heard.
    await controller.endSession();
    expect(heard).toEqual([[email, null]]);
  });

  it('ends the session on the device even when the stored login cannot be removed', async () => {
    const { controller, store } = await loggedIn();
    // Set only after the login was saved: loggedIn waits for a successful write, and with failing
    // writes it would never return. From here on delete throws as well.
    store.failWrites = true;
    await expect(controller.endSession()).resolves.toBeUndefined();
    expect(controller.user.token).toBeNull();
  });

  // The mask is stripped and letters are raised to capitals, so 12.abc.345/01de-35 becomes
  // 12ABC34501DE35. Eleven characters give type 1 and fill cpf; fourteen give type 2, fill cnpj
  // and empty the cpf that came with the login. An empty text keeps the number on file, with type
  // null.
  it.each([
    ['a CPF', '529.982.247-25', { type: 1, cpf: '52998224725', cnpj: '' }],
    ['a CNPJ', '11222333000181', { type: 2, cpf: '', cnpj: '11222333000181' }],
    ['an alphanumeric CNPJ, masked and in lower case', '12.abc.345/01de-35', { type: 2, cpf: '', cnpj: '12ABC34501DE35' }],
    ['no tax number, which keeps the one on file', '', { type: null, cpf: '12345678909', cnpj: '' }],
  ])('takes an accepted profile change with %s into the user and the stored login', async (_case, cpf, kind) => {
    const { controller, store } = await loggedIn();
    const profile = new ProfileModel({
      firstname: ' Maria ',
      lastname: 'Souza Lima',
      cpf,
      email: 'maria.souza@exemplo.com.br',
      password: 'nova-senha-1',
    });
    await controller.acceptProfile(profile);
    // The first name " Maria " is trimmed before it is joined to the last name. The new password
    // is not carried over into the user.
    expect(controller.user).toMatchObject({ name: 'Maria Souza Lima', email: 'maria.souza@exemplo.com.br', ...kind, password: null });
    // The token is still tok-login: a change of e-mail and password does not touch the session.
    expect(store.stored()).toMatchObject({
      name: 'Maria Souza Lima',
      email: 'maria.souza@exemplo.com.br',
      cpf: kind.cpf,
      cnpj: kind.cnpj,
      token: 'tok-login',
    });
  });

  it('takes an accepted address change into the user and the stored login, keeping the address id', async () => {
    const { controller, store } = await loggedIn();
    // No endereco_id is set here, so the address id 1 expected below can only come from the login.
    // The empty complement is a real change and must replace "ap 12", not be taken for a missing
    // value.
    const address = Object.assign(new AddressModal(), {
      city: 'Campinas',
      bairro: 'Cambuí',
      street: 'Rua Coronel Quirino',
      number: '55',
      postcode: '13025000',
      complement: '',
      telephone: '(19) 99999-0000',
    });
    await controller.acceptAddress(address);
    const expected = {
      addressId: '1',
      city: 'Campinas',
      neighborhood: 'Cambuí',
      street: 'Rua Coronel Quirino',
      number: '55',
      postCode: '13025000',
      complement: '',
      phone: '(19) 99999-0000',
    };
    expect(controller.user).toMatchObject(expected);
    expect(store.stored()).toMatchObject(expected);
  });
});

describe('push permission and key', () => {
  /** Counts the permission prompts; its subscription id can change between logins. */
  class DevicePush extends RecordingPush {
    prompts = 0;
    userId: string | null = 'device-7';
    constructor(private readonly granted: boolean) {
      super();
    }
    async promptForPermission() {
      this.prompts += 1;
      // The same answer serves the prompt and the device state, so a refusal looks the same from
      // both.
      return this.granted;
    }
    async getDeviceState() {
      return { hasPermission: this.granted, userId: this.userId };
    }
  }

  it.each([
    ['granted', true],
    ['refused', false],
  ])('asks once a customer is in, and not again in the run when %s', async (_case, granted) => {
    const push = new DevicePush(granted);
    const { controller } = await controllerFor(LOGIN_ROUTES, push);
    // A guest is not asked. Of the two customer logins that follow, only the first may prompt, and
    // a refusal counts as an answer just as a consent does.
    await controller.logIn('', '', { isGuest: true });
    expect(push.prompts).toBe(0);
    await controller.logIn('maria@exemplo.com.br', 'senha1234');
    await controller.logIn('maria@exemplo.com.br', 'senha1234');
    expect(push.prompts).toBe(1);
  });

  it('does not ask at the splash nor after a refused login', async () => {
    const push = new DevicePush(true);
    const { controller } = await controllerFor({ '/customer/login': json({ code: 2, message: 'no' }) }, push);
    await new Promise((resolve) => setImmediate(resolve));
    // The reply with code 2 ends this login as refused, so neither the start of the controller nor
    // the attempt may raise a prompt.
    await controller.logIn('maria@exemplo.com.br', 'errada');
    expect(push.prompts).toBe(0);
  });

  it('sends the subscription id the service reports at each login', async () => {
    const push = new DevicePush(true);
    const { controller, api } = await controllerFor(LOGIN_ROUTES, push);
    await controller.logIn('maria@exemplo.com.br', 'senha1234');
    // Changes the id between two logins of one controller, so an id remembered from the first
    // login would be sent again and show up here.
    push.userId = 'device-8';
    await controller.logIn('maria@exemplo.com.br', 'senha1234');
    // Each login also asks for the address, so only the login requests are picked out.
    const keys = api.seen.filter((request) => request.url.endsWith('/customer/login')).map((request) => JSON.parse(request.body).pushkey);
    expect(keys).toEqual(['device-7', 'device-8']);
    expect(controller.user.pushKey).toBe('device-8');
  });

  it('hands a notification opened from the tray on', async () => {
    let opened: NotificationHandler | null = null;
    // The own method replaces the one of the class, which only notes the call and drops the
    // handler.
    const push = Object.assign(new RecordingPush(), {
      setNotificationOpenedHandler(handler: NotificationHandler | null) {
        opened = handler;
      },
    });
    const { controller } = await controllerFor({}, push);
    await new Promise((resolve) => setImmediate(resolve));
    const delivered: PushNotification[] = [];
    controller.onNotificationOpened = (notification) => delivered.push(notification);
    const notification = { notificationId: 'n2', title: 'Oferta', body: '', additionalData: { type: 'PROMOCAO' } };
    opened!(notification);
    expect(delivered).toEqual([notification]);
  });
});

describe('a session the server ends in mid-run', () => {
  const REFUSED: Answer = { status: 401, body: '{"error":"Token inválido ou expirado"}' };

  async function loggedInWith(routes: Routes) {
    // The cart is refused with 401 unless a test says otherwise; its own routes come last and win.
    // Login and address keep working, so the 401 reaches a session that is properly open.
    const started = await controllerFor({ ...LOGIN_ROUTES, '/cart/getCartData': REFUSED, ...routes });
    const written = started.store.nextWrite();
    // Checked here because a login that failed would write nothing, and the wait on the next line
    // would then hang.
    await expect(started.controller.logIn('maria@exemplo.com.br', 'senha1234')).resolves.toEqual({ kind: 'in' });
    await written;
    const expired: string[] = [];
    started.controller.onSessionExpired = (email) => expired.push(email);
    // Uses the controller's own client, so the request carries the session's token and the
    // controller learns of the 401. The rejection is swallowed, as only its effect on the session
    // matters.
    const cartRead = () => started.api.client.get(`${started.api.client.endpoints.urlApi}/cart/getCartData`).catch(() => null);
    return { ...started, expired, cartRead };
  }

  it('ends once however many requests are refused together: no stored login, an empty user, one notice with the e-mail', async () => {
    const { controller, store, expired, cartRead } = await loggedInWith({});
    // All three leave with the same token and come back refused. The first refusal ends the
    // session, and the other two must find it ended and stay quiet.
    await Promise.all([cartRead(), cartRead(), cartRead()]);
    await eventually(() => expired.length > 0);
    expect(expired).toEqual(['maria@exemplo.com.br']);
    expect(store.stored()).toBeUndefined();
    expect(controller.user.token).toBeNull();
    // A refusal after the end finds no customer in, so no second notice follows.
    await cartRead();
    expect(expired).toHaveLength(1);
  });

  it('leaves a newer login alone when a request of an earlier one is refused late', async () => {
    // Numbers the logins, so the first gets tok-1 and the second tok-2 and a request can be tied
    // to the login it came from.
    let logins = 0;
    const { controller, api, expired, cartRead } = await loggedInWith({
      '/customer/login': () => json({ ...CUSTOMER, token: `tok-${++logins}` }),
    });
    await controller.logIn('maria@exemplo.com.br', 'senha1234');
    expect(controller.user.token).toBe('tok-2');
    // Puts the earlier token back to play a request of the first login that is refused late. The
    // refusal belongs to tok-1 while the user holds tok-2, so the session must stay. Ending it on
    // any 401 would throw the customer out of a new login.
    api.client.setDefaultHeader('api_token', 'tok-1');
    await cartRead();
    // There is no event to wait for when nothing should happen, so a wrongly ended session gets 20
    // ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(expired).toEqual([]);
    expect(controller.user.token).toBe('tok-2');
  });

  it("is not what a refused login or a guest's refused request means", async () => {
    const { controller, store, api } = await controllerFor({
      ...LOGIN_ROUTES,
      '/customer/getAddress': REFUSED,
      '/cart/getCartData': REFUSED,
    });
    const expired: string[] = [];
    controller.onSessionExpired = (email) => expired.push(email);
    // The login gave a token but the address request got 401, so the customer was never in. That
    // makes a failed login and not an expired session; the guest's cart below is refused without a
    // customer at all.
    await expect(controller.logIn('maria@exemplo.com.br', 'senha1234')).resolves.toEqual({ kind: 'no-reply' });
    await controller.logIn('', '', { isGuest: true });
    await api.client.get(`${api.client.endpoints.urlApi}/cart/getCartData`).catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(expired).toEqual([]);
    // Neither case opens the box: nothing was saved, and no stored login was deleted.
    expect(store.opened).toEqual([]);
  });
});

describe('push at the start and the end of a session', () => {
  /** A push service that never answers: its set-up and its device state stay pending. */
  class SilentServicePush extends RecordingPush {
    async initialize(appId: string, options: object) {
      // The call is still recorded before the endless wait, but the set-up never gets past it to
      // the handlers.
      await super.initialize(appId, options);
      await new Promise(() => undefined);
    }
    async getDeviceState(): Promise<PushDeviceState> {
      return new Promise(() => undefined);
    }
  }

  function storeHolding(record: LoggedUserModel): MemoryStore {
    const store = new MemoryStore();
    store.records.set('login/logged_user', record);
    return store;
  }

  // The three sources of the push key: the id the device kept, an empty text when the service
  // stays silent, and the id the service reports when none was kept.
  it.each<[string, () => RecordingPush, string]>([
    ['the kept id at once, while the service does not answer', () => Object.assign(new SilentServicePush(), { kept: 'kept-3' }), 'kept-3'],
    ['no key once the short wait is over, on a device that never had an id', () => new SilentServicePush(), ''],
    ["the service's new id on a device that never had one", () => new RecordingPush(), 'device-7'],
  ])('logs in with %s', async (_case, makePush, pushkey) => {
    const { controller, api, store } = await controllerFor(LOGIN_ROUTES, makePush());
    // Keeps the test short: the second row sits out the full 20 ms, while the other two have their
    // id without it.
    controller.firstPushIdWaitMs = 20;
    const written = store.nextWrite();
    await expect(controller.logIn('maria@exemplo.com.br', 'senha1234')).resolves.toEqual({ kind: 'in' });
    await written;
    expect(JSON.parse(api.seen[0].body).pushkey).toBe(pushkey);
    // The user and the record hold the same key that was sent, the empty one included, and not the
    // server-old from the login reply.
    expect([controller.user.pushKey, store.stored()?.pushKey]).toEqual([pushkey, pushkey]);
  });

  it('lets a guest in while the push service does not answer, never waiting for it', async () => {
    const push = new SilentServicePush();
    const { controller } = await controllerFor({}, push);
    // Far longer than any test: a guest entry that waited for the service would never end.
    controller.firstPushIdWaitMs = 3_600_000;
    await expect(controller.logIn('', '', { isGuest: true })).resolves.toEqual({ kind: 'in' });
    expect(controller.user.name).toBe(GUEST_NAME);
  });

  it('tells the service that someone is in at each sign-in, and that the customer left at "Sair"', async () => {
    const push = new RecordingPush();
    const { controller, store } = await controllerFor(LOGIN_ROUTES, push);
    await controller.logIn('', '', { isGuest: true });
    await eventually(() => push.session.length === 1);
    const written = store.nextWrite();
    await controller.logIn('maria@exemplo.com.br', 'senha1234');
    await written;
    // Lets the customer's resume arrive before the session ends, so that a late one cannot land
    // after the sign-out the last check expects. How often resume is called is left open; only the
    // sign-outs are counted.
    await eventually(() => push.session.length >= 2);
    await controller.endSession();
    expect(push.session.filter((call) => call === 'sign out')).toEqual(['sign out']);
    expect(push.session.at(-1)).toBe('sign out');
  });

  it('tells the service and the session-end listeners when the store refused the kept login, keeping the record', async () => {
    const push = new RecordingPush();
    const store = storeHolding(STORED);
    const { controller } = await controllerFor({ '/customer/status': { body: 'false' } }, push, store);
    const ended: string[] = [];
    controller.onSessionEnd((email) => void ended.push(email));
    await expect(controller.checkLogin()).resolves.toBe(false);
    // The login was never opened, yet a clear refusal is treated as the end of its session, so the
    // listeners get the e-mail from the stored record. This is what lets the customer's other data
    // leave the device.
    expect([push.session, ended]).toEqual([['sign out'], [STORED.email]]);
    expect(store.stored()).toBe(STORED);
  });

  it('leaves the push service alone when the check of a kept login could not be read', async () => {
    const push = new RecordingPush();
    // A reply that cannot be read gives false as well, but it is no refusal by the store, so
    // neither the service nor the listeners hear of an end.
    const { controller } = await controllerFor({ '/customer/status': { body: 'not json' } }, push, storeHolding(STORED));
    const ended: string[] = [];
    controller.onSessionEnd((email) => void ended.push(email));
    await expect(controller.checkLogin()).resolves.toBe(false);
    expect([push.session, ended]).toEqual([[], []]);
  });

  it("gives the store a kept login's new push id with the status check, and keeps it with the login", async () => {
    const store = storeHolding(STORED);
    const { controller, api } = await controllerFor(
      {
        '/customer/status': json({ token: 'tok-renewed' }),
        '/customer/status?pushkey=device-7': json({ token: 'tok-renewed' }),
      },
      new RecordingPush({ hasPermission: true, userId: 'device-7' }),
      store,
    );
    // Two writes are due: the renewed token first, then the new push id. The second wait is taken
    // only when the first write is done; two taken together would both wake at the first.
    const rewritten = store.nextWrite().then(() => store.nextWrite());
    await expect(controller.checkLogin()).resolves.toBe(true);
    await rewritten;
    // The check goes out with the stored token and the push id with the renewed one, so the second
    // request has to wait for the first reply.
    expect(api.seen.map((seen) => [seen.url, seen.headers.api_token])).toEqual([
      ['/restconnect/customer/status', 'tok-stored'],
      ['/restconnect/customer/status?pushkey=device-7', 'tok-renewed'],
    ]);
    expect([controller.user.pushKey, controller.user.token]).toEqual(['device-7', 'tok-renewed']);
    expect([store.stored()?.pushKey, store.stored()?.token]).toEqual(['device-7', 'tok-renewed']);
  });

  it('gives the store the push id a login was made without, once the service has one', async () => {
    let answer: (state: PushDeviceState) => void = () => undefined;
    // Takes the resolver out of the promise, so the test decides when the push service answers.
    // Every read of the device state waits on this one promise.
    const late = new Promise<PushDeviceState>((resolve) => (answer = resolve));
    const push = new (class extends RecordingPush {
      async getDeviceState() {
        return late;
      }
    })();
    const { controller, api, store } = await controllerFor(
      { ...LOGIN_ROUTES, '/customer/status?pushkey=device-9': json({ token: 'tok-login' }) },
      push,
    );
    // After 20 ms without an id the login goes ahead with an empty push key, as the first request
    // shows.
    controller.firstPushIdWaitMs = 20;
    await controller.logIn('maria@exemplo.com.br', 'senha1234');
    expect(JSON.parse(api.seen[0].body).pushkey).toBe('');
    const rewritten = eventually(() => store.stored()?.pushKey === 'device-9');
    // Only now does the service have an id. The controller must still be waiting for it after the
    // login, send it with a status request, and write it into the user and the record.
    answer({ hasPermission: true, userId: 'device-9' });
    await rewritten;
    expect(api.seen.at(-1)?.url).toBe('/restconnect/customer/status?pushkey=device-9');
    expect(controller.user.pushKey).toBe('device-9');
  });

  it('tells the store nothing more when the push id is the one kept with the login', async () => {
    // The service reports device-old, the id already in the record, so no request with a pushkey
    // may follow the status check.
    const push = new RecordingPush({ hasPermission: true, userId: STORED.pushKey });
    const { controller, api } = await controllerFor({ '/customer/status': json({ token: 'tok-stored' }) }, push, storeHolding(STORED));
    await expect(controller.checkLogin()).resolves.toBe(true);
    // The set-up's read of the device state, then the one the id is compared from.
    await eventually(() => push.calls.filter((call) => call === 'device state').length === 2);
    // One more turn of the event loop, so a request wrongly sent after the comparison has a chance
    // to start before the list is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.seen.map((seen) => seen.url)).toEqual(['/restconnect/customer/status']);
  });
});
