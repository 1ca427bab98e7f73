// The login against the sandbox store, with the real local store over a temporary directory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LoggedUserModel } from '../models/logged_user_model';
import { LocalStore } from '../platform/local_store';
import { NodeFilePort } from '../platform/local_store/node_file_port';
import { SandboxPush } from '../platform/push/push_sandbox';
import type { Push, PushNotification } from '../platform/push/push_types';
import { SilentPush } from '../platform/push/push';
import { decodeReply } from '../repositories/base_repository';
import { UserRepository } from '../repositories/user_repository';
import { registerAppLayouts } from '../shared/record_layouts';
import { eventually } from '../testing/eventually';
import { DEMO_PASSWORD, DEMO_PERSON, sandboxPerSuite } from '../testing/sandbox_server';
import { LOGGED_USER_KEY, LOGIN_BOX, LoginController } from './login_controller';

/**
 * Each controller here works over a store file in the test's own temporary directory and talks to
 * the one `sandbox`, whose time is the `clock` variable. `openStore` lists what it opens in
 * `stores`, so a test reaches its controller's store as `stores[0]`, and `storedOnDisk` closes
 * them all before it reads the file through a new one. The restore tests first run a whole login,
 * then move `clock` on and let a second controller find what the first one left.
 */
const MARIA = { email: DEMO_PERSON, password: DEMO_PASSWORD };
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The sandbox reads this through a closure, so a new value counts from its next look. No hook sets
 * it back: a test starts at the time the one before it reached, so move it only forward and
 * compare relative times.
 */
let clock = Date.UTC(2025, 0, 6, 12);
const sandbox = sandboxPerSuite({ now: () => clock });
let directory: string;
const stores: LocalStore[] = [];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'login-store-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so the next test's first store is
  // `stores[0]` again. They close before the directory under them is deleted.
  await Promise.all(stores.splice(0).map((store) => store.close()));
  rmSync(directory, { recursive: true, force: true });
});

function openStore(): LocalStore {
  const store = new LocalStore(new NodeFilePort(directory));
  registerAppLayouts(store);
  stores.push(store);
  return store;
}

/** What a later run finds in the store file: a new store over the same directory. */
async function storedOnDisk(): Promise<LoggedUserModel | undefined> {
  // The controller's store closes here too, so a login's save has to be finished before this is
  // called. Afterwards `stores[0]` is the reading store made below, no longer the controller's.
  await Promise.all(stores.splice(0).map((store) => store.close()));
  const store = openStore();
  const record = (await store.openBox<LoggedUserModel>(LOGIN_BOX)).get(LOGGED_USER_KEY);
  // The store stays in `stores` after this, so `afterEach` closes it a second time.
  await store.close();
  return record;
}

function newClient() {
  return sandbox.client();
}

function newController(push: Push = new SilentPush(), client = newClient()) {
  return { controller: new LoginController(client, openStore(), push), client };
}

/** Waits for the save that a login starts without waiting for it. */
async function savedLogin(store: LocalStore): Promise<LoggedUserModel> {
  const box = await store.openBox<LoggedUserModel>(LOGIN_BOX);
  // The wait ends at the first record found. Over a directory that already holds a login it would
  // return that old one at once, so it suits only a first login.
  await eventually(() => box.get(LOGGED_USER_KEY) !== undefined);
  return box.get(LOGGED_USER_KEY)!;
}

describe('logging in at the sandbox', () => {
  it('answers a wrong password with code 2, which the controller reports as a failed login', async () => {
    const answer = await new UserRepository(newClient()).logIn(MARIA.email, 'errada123', '');
    expect(answer).toEqual({ kind: 'refused' });
    const { controller } = newController();
    await expect(controller.logIn(MARIA.email, 'errada123')).resolves.toEqual({ kind: 'refused' });
    // A refused login returns before `setUser`, so the controller still has the empty user it was
    // made with.
    expect(controller.user.token).toBeNull();
  });

  it('logs in, saves the user for the next run, and the token rides on later requests', async () => {
    const { controller, client } = newController();
    await expect(controller.logIn(MARIA.email, MARIA.password)).resolves.toEqual({ kind: 'in' });
    const saved = await savedLogin(stores[0]);
    expect(saved.token).toBe(controller.user.token);

    // A request that no repository gave a token to is still the customer's.
    const addresses = await client.post(`${sandbox.urlBase}restconnect/customer/getAddress`);
    expect(Array.isArray(decodeReply(addresses))).toBe(true);

    const onDisk = await storedOnDisk();
    expect(onDisk).toBeInstanceOf(LoggedUserModel);
    expect({ ...onDisk }).toEqual({ ...saved });
    expect(onDisk).toMatchObject({ name: 'Maria Aparecida da Silva', email: MARIA.email, cpf: '52998224725', cnpj: '', gender: 2 });
    // The address comes from a second request, sent after the login is accepted. Finding its id on
    // disk shows that the address was applied before the record was built for saving.
    expect(onDisk?.addressId).toEqual(expect.any(String));
  });

  it('sends the device push key and saves it, so a push sent to the customer reaches this app', async () => {
    const push = new SandboxPush({ baseUrl: sandbox.urlBase });
    try {
      const { controller } = newController(push);
      // The channel opens with the login itself, not when the controller is made.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Without the pause above, a zero would prove little: a channel opened by the constructor
      // might simply not have reached the sandbox yet.
      expect((await (await fetch(`${sandbox.urlBase}sandbox/push/subscribers`)).json()).count).toBe(0);
      await expect(controller.logIn(MARIA.email, MARIA.password)).resolves.toEqual({ kind: 'in' });
      const { userId } = await push.getDeviceState();
      expect(userId).toEqual(expect.any(String));
      expect((await savedLogin(stores[0])).pushKey).toBe(userId);

      // The promise's function runs at once, so the handler is in place before the push is sent.
      // Setting it after the login is early enough, because the controller looks the handler up at
      // each notification.
      const received = new Promise<PushNotification>((resolve) => (controller.onNotificationReceived = resolve));
      await fetch(`${sandbox.urlBase}sandbox/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ title: 'Pedido 57', body: 'Saiu para entrega', data: { type: 'ORDER', pedido: 57 }, to: MARIA.email }),
      });
      await expect(received).resolves.toMatchObject({ title: 'Pedido 57', additionalData: { type: 'ORDER', pedido: 57 } });
    } finally {
      // Closed even when an expectation fails, so the push channel does not outlive the test.
      push.close();
    }
  });
});

describe('restoring a stored login at the sandbox', () => {
  async function loginOfAnEarlierRun(): Promise<LoggedUserModel> {
    const { controller } = newController();
    await controller.logIn(MARIA.email, MARIA.password);
    // `logIn` resolves before its save is done; closing the store without this wait could leave no
    // login for the next run.
    await savedLogin(stores[0]);
    return (await storedOnDisk())!;
  }

  it('confirms the stored login, fills the user and writes the renewed token to the file', async () => {
    const earlier = await loginOfAnEarlierRun();
    clock += 2 * DAY_MS;
    const { controller } = newController();
    await expect(controller.checkLogin()).resolves.toBe(true);
    const renewed = controller.user.token;
    expect(renewed).toEqual(expect.any(String));
    expect(renewed).not.toBe(earlier.token);
    // The address is the one kept with the login, since `checkLogin` leaves fetching the store's
    // to `restoreAddress`.
    expect(controller.user).toMatchObject({ name: earlier.name, email: earlier.email, cpf: earlier.cpf, addressId: earlier.addressId });
    // No wait is needed here: unlike `logIn`, `checkLogin` resolves only after its write. Nothing
    // but the token may differ from the earlier record.
    expect({ ...(await storedOnDisk()) }).toEqual({ ...earlier, token: renewed });
  });

  it('is false for a token the server no longer accepts, and the stored login stays', async () => {
    const earlier = await loginOfAnEarlierRun();
    clock += 365 * DAY_MS;
    // Asking the repository directly shows that the false below comes from an ended token. With no
    // answer at all (`null`) the controller would keep the stored login and resolve as true.
    const status = await new UserRepository(newClient()).checkIsLogged(earlier.token!);
    expect(status).toEqual({ kind: 'ended' });
    const { controller } = newController();
    await expect(controller.checkLogin()).resolves.toBe(false);
    expect(controller.user.token).toBeNull();
    // A failed check only returns false; deleting the record is left to `endSession`.
    expect({ ...(await storedOnDisk()) }).toEqual({ ...earlier });
  });
});
