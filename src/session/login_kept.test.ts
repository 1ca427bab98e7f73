// Whether a login is kept, told to the app at each moment it is settled: the web page's next start
// draws the login form or the customer's home by it.
import { jsonReply, startLoopbackRecorder, type LoopbackRecorder } from '../testing/loopback_recorder';
import { eventually } from '../testing/eventually';
import { memoryInboxStore, noPush } from '../testing/quiet_device';
import { LoginController, type LoggedUserStore } from './login_controller';

const CUSTOMER = {
  email: 'maria@exemplo.com.br',
  name: 'Maria Aparecida da Silva',
  taxvat: '12345678909',
  token: 'tok-login',
  pushkey: '',
};
const ADDRESS = {
  endereco_id: '1',
  city: 'São Paulo',
  bairro: 'Bela Vista',
  street: 'Avenida Paulista',
  number: '1000',
  postcode: '01310100',
};

let store: LoopbackRecorder;
beforeAll(async () => {
  store = await startLoopbackRecorder((request) => {
    if (request.url.endsWith('/customer/login')) return jsonReply(CUSTOMER);
    if (request.url.endsWith('/customer/getAddress')) return jsonReply([ADDRESS]);
    return jsonReply(true);
  });
});
afterAll(() => store.close());

function controllerTelling(heard: boolean[], device: LoggedUserStore = memoryInboxStore() as LoggedUserStore) {
  const login = new LoginController(store.client(), device, noPush);
  login.onLoginKept = (kept) => heard.push(kept);
  return login;
}

it('tells of no kept login at a start without one, of one once a login is saved, and of none once the session ends', async () => {
  const heard: boolean[] = [];
  const login = controllerTelling(heard);
  await expect(login.checkLogin()).resolves.toBe(false);
  expect(heard).toEqual([false]);
  // The login is kept as soon as it is saved, which the login does by itself.
  await login.logIn(CUSTOMER.email, 'senha1234');
  await eventually(() => expect(heard).toEqual([false, true]));
  await login.endSession();
  expect(heard).toEqual([false, true, false]);
});
