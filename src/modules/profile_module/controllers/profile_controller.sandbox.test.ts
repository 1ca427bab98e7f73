// Profile changes and logout against the sandbox store.
import { AddressModal } from '../../../models/address_modal';
import { ProfileModel } from '../../../models/profile_model';
import { decodeReply } from '../../../repositories/base_repository';
import { RecordingLogin } from '../../../testing/recording_login';
import { DEMO_PASSWORD, DEMO_PERSON, sandboxPerSuite } from '../../../testing/sandbox_server';
import { CheckoutController } from '../../cart_module/controllers/checkout_controller';
import { ProfileController } from './profile_controller';

describe('profile against the sandbox', () => {
  // The store has to start every test from its own seed: one test below changes the demo
  // customer's password, and the tests after it log in with the first one again.
  const sandbox = sandboxPerSuite();

  // The login comes first because the controller takes the session token when it is built. Each
  // call opens a session of its own, so the table cases share none.
  async function profileFor() {
    const user = await sandbox.login(DEMO_PERSON);
    return new ProfileController(sandbox.client(), new RecordingLogin(user));
  }

  // The first row sends an empty password and is still taken, while the second fails on the empty
  // first name.
  it.each([
    [
      'accepted, keeping the password',
      new ProfileModel({ firstname: 'Maria', lastname: 'Aparecida Souza', cpf: '', email: DEMO_PERSON, password: '' }),
      'changed',
    ],
    ['refused without a first name', new ProfileModel({ firstname: '', lastname: 'Souza', email: DEMO_PERSON, password: '' }), 'refused'],
  ])('answers a profile change: %s', async (_case, profile, kind) => {
    expect(await (await profileFor()).changeProfile(profile)).toEqual({ kind });
  });

  // "1302500" has seven digits where "13025000" has eight. Fields a row leaves out keep what a new
  // AddressModal holds.
  it.each([
    ['accepted', { postcode: '13025000', street: 'Avenida Júlio de Mesquita', number: '10', bairro: 'Cambuí', telephone: '' }, 'changed'],
    ['refused with a short CEP', { postcode: '1302500', street: 'Rua', number: '1', bairro: 'Centro' }, 'refused'],
  ])('answers an address change: %s', async (_case, fields, kind) => {
    const address = Object.assign(new AddressModal(), fields);
    expect(await (await profileFor()).changeAddress(address)).toEqual({ kind });
  });

  it('completes an address from the ViaCEP double', async () => {
    expect(await (await profileFor()).completeAddress('13025000')).toMatchObject({ city: 'Campinas', neighborhood: 'Cambuí' });
  });

  it('changes the password only when the current one is right', async () => {
    // The e-mail is added because changePassword logs in with user.email and would fall back to an
    // empty user name.
    const user = { ...(await sandbox.login(DEMO_PERSON)), email: DEMO_PERSON };
    const controller = new ProfileController(sandbox.client(), new RecordingLogin(user));
    const profile = new ProfileModel({ firstname: 'Maria', lastname: 'Aparecida da Silva', email: DEMO_PERSON, password: 'novasenha9' });
    // The order carries the proof: after the wrong guess the old password must still log in, and
    // only after the right one must it fail and the new one work.
    expect(await controller.changePassword('errada123', profile)).toEqual({ kind: 'wrong-current' });
    await expect(sandbox.login(DEMO_PERSON)).resolves.toBeTruthy();
    expect(await controller.changePassword(DEMO_PASSWORD, profile)).toEqual({ kind: 'changed' });
    await expect(sandbox.login(DEMO_PERSON)).rejects.toThrow();
    await expect(sandbox.login(DEMO_PERSON, 'novasenha9')).resolves.toBeTruthy();
  });

  it("keeps the device's push key through a password change: the proof's session names no device", async () => {
    const client = sandbox.client();
    // The login is posted by hand so that the running session is tied to the device "phone-1"; the
    // status read at the end looks for that same key.
    const login = await client.post(`${sandbox.urlApi}/customer/login`, {
      body: { username: DEMO_PERSON, password: DEMO_PASSWORD, pushkey: 'phone-1' },
    });
    const token = (decodeReply(login) as { token: string }).token;
    const user = { token, email: DEMO_PERSON, pushKey: 'phone-1' };
    const profile = new ProfileModel({ firstname: 'Maria', lastname: 'Aparecida da Silva', email: DEMO_PERSON, password: 'novasenha9' });
    expect(await new ProfileController(client, new RecordingLogin(user)).changePassword(DEMO_PASSWORD, profile)).toEqual({
      kind: 'changed',
    });
    // This request goes through the bare client, not a repository, so the token has to be set as a
    // header here. It is the token from before the password change, which must still open the
    // status.
    client.setDefaultHeader('api_token', token);
    const status = decodeReply(await client.get(`${sandbox.urlApi}/customer/status`)) as { pushkey: string };
    expect(status.pushkey).toBe('phone-1');
  });

  it('logs out, after which the token opens nothing', async () => {
    const user = await sandbox.login(DEMO_PERSON);
    const client = sandbox.client();
    expect(await new ProfileController(client, new RecordingLogin(user)).logOut()).toEqual({ kind: 'logged-out' });
    // The checkout is handed the same user, so its request carries the token that was just ended.
    await expect(new CheckoutController(client, { user }).getAdresses()).rejects.toThrow();
    // Logging out again with the ended token still ends the session on the device.
    const again = new RecordingLogin(user);
    expect(await new ProfileController(client, again).logOut()).toEqual({ kind: 'logged-out' });
    // This recorder is new, so the count of 1 belongs to the second logout alone.
    expect(again.sessionsEnded).toBe(1);
  });
});
