// The sign-up flow against the sandbox store: delivery area, address completion, registration.
import { DEMO_PERSON, sandboxPerSuite } from '../../../testing/sandbox_server';
import { SigninController } from './signin_controller';

// One sandbox serves all three tests, so each signs up with a different e-mail.
describe('sign-up against the sandbox', () => {
  const sandbox = sandboxPerSuite();

  // Fills in everything except the CEP, city, street and neighbourhood, which onPostCodeChanged
  // has to supply. Type 1 makes step one check the CPF, and 111.444.777-35 carries the check
  // digits its first nine digits give, 3 and 5.
  function filledIn(email: string): SigninController {
    const controller = new SigninController(sandbox.client());
    const { user } = controller;
    user.changeType(1);
    user.changeCpf('111.444.777-35');
    user.changeName('João Pereira Lima');
    user.changePhone('(19) 9 8888-7777');
    user.changeBirth('01/02/1990');
    user.changeGender(1);
    user.changeEmail(email);
    user.changeReEmail(email);
    user.changePassword('senha-forte-1');
    user.changeRePassword('senha-forte-1');
    user.changeNumber('42');
    return controller;
  }

  it('accepts a CEP inside the area, fills the address and registers the customer', async () => {
    const controller = filledIn('joao@exemplo.com.br');
    // Awaited before the validations because step four refuses until the area check has answered.
    await controller.onPostCodeChanged('13024000');
    expect(controller.postCodeErrorStatus).toBe(false);
    expect(controller.user).toMatchObject({ city: 'Campinas', street: 'Rua Coronel Quirino', neighborhood: 'Cambuí' });
    expect([
      controller.stepOneValidation(),
      controller.stepTwoValidation(),
      controller.stepThreeValidation(),
      controller.stepFourValidation(),
    ]).toEqual([true, true, true, true]);
    expect(await controller.signIn()).toEqual({ created: true });
    // Logging in with the new credentials shows that the store holds the account, beyond the reply
    // saying so.
    await expect(sandbox.login('joao@exemplo.com.br', 'senha-forte-1')).resolves.toEqual({ token: expect.any(String) });
  });

  it("blocks a CEP outside the area with the store's reason", async () => {
    const controller = filledIn('ana@exemplo.com.br');
    await controller.onPostCodeChanged('01310100');
    // The flag marks an error, so true means outside the area, the reverse of the store's own
    // status.
    expect(controller.postCodeErrorStatus).toBe(true);
    expect(controller.postCodeError).toEqual(expect.any(String));
    expect(controller.stepFourValidation()).toBe(false);
  });

  // Relies on DEMO_PERSON already being registered in the sandbox. The refusal comes back as an
  // outcome, not a rejection, and the pattern asks only that the reason is not blank.
  it('gives the reason when the e-mail is already registered', async () => {
    const controller = filledIn(DEMO_PERSON);
    await controller.onPostCodeChanged('13024000');
    const outcome = await controller.signIn();
    expect(outcome.created).toBe(false);
    expect(outcome).toEqual({ created: false, reason: expect.stringMatching(/\S/) });
  });
});
