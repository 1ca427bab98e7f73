/*
 * Checks the sign-up wizard's controller from single field rules up to the registration request.
 * The rule and step tests put values straight on the customer record and read back the verdict and
 * the error text, with no server involved. The CEP and registration tests talk to a loopback
 * recorder, whose canned replies stand for the store and ViaCEP and whose request list shows what
 * was sent and in which order. A CEP's area status has three values that run through these tests:
 * null for no answer, false for inside the area, true for outside.
 */
import fc from 'fast-check';

import { RecordReadError } from '../../../models/record_reading';
import { consoleOutput } from '../../../testing/console_capture';
import { readOrRefuse } from '../../../testing/record_arbitraries';
import { type CannedReply, type RecordedRequest, jsonReply, loopbackRecorderPerSuite, textReply } from '../../../testing/loopback_recorder';
import { eventually } from '../../../testing/eventually';
import { HttpClient } from '../../../platform/http/http_client';
import { EMAIL_PATTERN, REQUIRED_MESSAGE } from '../../../shared/customer_rules';
import {
  CEP_CHECK_FAILED_MESSAGE,
  OUTSIDE_AREA_MESSAGE,
  SIGN_IN_FAILED_MESSAGE,
  SigninController,
  readSignInReply,
} from './signin_controller';
import { ACTION_FAILED_TEXT } from '../../../platform/ui/failure_feedback';
import { Throttled, readSignUpReply } from '../../../repositories/user_repository';
import { THROTTLED_MESSAGE } from '../../../session/login_controller';

/**
 * Field rules and step checks read only the controller's own state, so the loopback addresses here
 * just satisfy the constructor.
 */
const offline = () =>
  new SigninController(new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' }));

/**
 * Object.assign would accept a misspelt key without complaint; this union makes the compiler
 * reject one in a case's fields.
 */
type UserField =
  | 'type'
  | 'cpf'
  | 'cnpj'
  | 'name'
  | 'phone'
  | 'email'
  | 'reEmail'
  | 'password'
  | 'rePassword'
  | 'postCode'
  | 'city'
  | 'street'
  | 'neighborhood'
  | 'number';

/**
 * Writes the record's properties directly instead of going through onPostCodeChanged, so setting a
 * postCode here starts no check: the area status stays null and no CEP is marked as unverified.
 */
function controllerWith(fields: Partial<Record<UserField, string | number | null>>): SigninController {
  const controller = offline();
  Object.assign(controller.user, fields);
  return controller;
}

describe('field rules', () => {
  // A label, the fields to set and the expected message; a null message means the rule must pass.
  type Case = [string, Partial<Record<UserField, string | number | null>>, string | null];
  // Keyed by the rule's name. Each entry brings its own validate and error functions, so one
  // shared test body can serve all the rules.
  const table: Record<
    string,
    { validate: (c: SigninController) => boolean; error: (c: SigninController) => string | null; cases: Case[] }
  > = {
    validateCpf: {
      // Check digits are weighted sums times ten, modulo 11. For 529982247 the sums are 295 and
      // 347, giving 2 and 5, so -25 passes and the swapped -52 fails. A run of ones also satisfies
      // that arithmetic (sums 54 and 65 both give 1), which is why repeated digits need a refusal
      // of their own.
      validate: (c) => c.validateCpf(),
      error: (c) => c.cpfError,
      cases: [
        ['empty', { type: 1, cpf: '' }, REQUIRED_MESSAGE],
        ['missing', { type: 1, cpf: null }, REQUIRED_MESSAGE],
        ['one digit repeated', { type: 1, cpf: '11111111111' }, 'O CPF digitado não é válido'],
        ['one digit repeated, masked', { type: 1, cpf: '111.111.111-11' }, 'O CPF digitado não é válido'],
        ['wrong check digits', { type: 1, cpf: '529.982.247-52' }, 'O CPF digitado não é válido'],
        ['right check digits', { type: 1, cpf: '52998224725' }, null],
        ['right check digits, masked', { type: 1, cpf: '529.982.247-25' }, null],
        ['right check digits and a letter after them', { type: 1, cpf: '52998224725x' }, 'O CPF digitado não é válido'],
      ],
    },
    validateCnpj: {
      // In an alphanumeric CNPJ a character counts as its character code minus 48, so A is 17. For
      // 12ABC34501DE the weighted sums are 459 and 424, with remainders 8 and 6 modulo 11, and 11
      // minus each gives the check digits 3 and 5. The last two places must be digits, hence the
      // refusal of 3A.
      validate: (c) => c.validateCnpj(),
      error: (c) => c.cnpjError,
      cases: [
        ['empty', { type: 2, cnpj: '' }, REQUIRED_MESSAGE],
        ['13 digits', { type: 2, cnpj: '1122233300018' }, 'O CNPJ digitado não é válido'],
        ['one digit repeated, masked', { type: 2, cnpj: '00.000.000/0000-00' }, 'O CNPJ digitado não é válido'],
        ['right check digits', { type: 2, cnpj: '11222333000181' }, null],
        ['right check digits, masked', { type: 2, cnpj: '11.222.333/0001-81' }, null],
        ['alphanumeric, masked', { type: 2, cnpj: '12.ABC.345/01DE-35' }, null],
        ['alphanumeric, in lower case', { type: 2, cnpj: '12.abc.345/01de-35' }, null],
        ['alphanumeric, a wrong check digit', { type: 2, cnpj: '12.ABC.345/01DE-36' }, 'O CNPJ digitado não é válido'],
        ['alphanumeric, a letter among the check digits', { type: 2, cnpj: '12.ABC.345/01DE-3A' }, 'O CNPJ digitado não é válido'],
      ],
    },
    validateName: {
      // The limit counts characters, not words: 'Ana' has 3 and fails, while 'Ana ' reaches 4
      // through its trailing space and passes.
      validate: (c) => c.validateName(),
      error: (c) => c.nameError,
      cases: [
        ['empty', { name: '' }, REQUIRED_MESSAGE],
        ['3 characters', { name: 'Ana' }, 'É necessário seu nome completo'],
        ['4 characters', { name: 'Ana ' }, null],
        ['a full name', { name: 'Maria da Silva' }, null],
      ],
    },
    validatePhone: {
      // Mask punctuation counts towards the ten characters: '(41) 9999' is 9 long with six digits,
      // and '(41) 99999' is 10 long with seven.
      validate: (c) => c.validatePhone(),
      error: (c) => c.phoneError,
      cases: [
        ['empty', { phone: null }, REQUIRED_MESSAGE],
        ['9 characters', { phone: '(41) 9999' }, 'Digite um número correto'],
        ['10 characters', { phone: '(41) 99999' }, null],
        ['a masked mobile', { phone: '(41) 9 9999-0000' }, null],
      ],
    },
    validateEmail: {
      // The match must begin at the first character but need not reach the last, so '!!' after a
      // valid prefix is accepted. The plus-to-slash case pins a character range that takes in the
      // comma, hyphen and dot as well.
      validate: (c) => c.validateEmail(),
      error: (c) => c.emailError,
      cases: [
        ['empty', { email: '' }, REQUIRED_MESSAGE],
        ['no at sign', { email: 'maria.exemplo.com' }, 'Insira um e-mail válido'],
        ['a hyphen in the domain before its first dot', { email: 'maria@meu-site.com.br' }, 'Insira um e-mail válido'],
        ['no dot after the at sign', { email: 'maria@exemplo' }, 'Insira um e-mail válido'],
        ['a plain address', { email: 'maria@exemplo.com' }, null],
        ['several dots after the at sign', { email: 'maria@exemplo.com.br' }, null],
        ['trailing characters after a valid prefix', { email: 'maria@exemplo.c0m!!' }, null],
        ['the class range from plus to slash', { email: 'a+b,c-d/e@x.io' }, null],
      ],
    },
    validateReEmail: {
      // The order of the checks decides the message. An empty first e-mail wins over whatever was
      // repeated, and 'maria' is reported as not valid before it is compared, though it differs
      // too. The comparison is case-sensitive.
      validate: (c) => c.validateReEmail(),
      error: (c) => c.reEmailError,
      cases: [
        ['no e-mail yet', { email: '', reEmail: 'maria@exemplo.com' }, 'Preencha primeiro o campo e-mail'],
        ['empty', { email: 'maria@exemplo.com', reEmail: '' }, REQUIRED_MESSAGE],
        ['not an address', { email: 'maria@exemplo.com', reEmail: 'maria' }, 'Este e-mail não é válido'],
        ['different case', { email: 'maria@exemplo.com', reEmail: 'Maria@exemplo.com' }, 'Os e-mails não conferem'],
        ['the same', { email: 'maria@exemplo.com', reEmail: 'maria@exemplo.com' }, null],
      ],
    },
    validatePassword: {
      // The two lengths sit on either side of the minimum: 7 is refused and 8 passes.
      validate: (c) => c.validatePassword(),
      error: (c) => c.passwordError,
      cases: [
        ['empty', { password: '' }, REQUIRED_MESSAGE],
        ['7 characters', { password: 'abcdefg' }, 'Sua senha precisa de pelo menos 8 caracteres'],
        ['8 characters', { password: 'abcdefgh' }, null],
      ],
    },
    validateRePassword: {
      // Length is checked before equality, so 'abcdefg' against 'abcdefgh' is called too short
      // rather than different. The 'different' case keeps 8 characters and changes only the case
      // of the last one, to get as far as the comparison.
      validate: (c) => c.validateRePassword(),
      error: (c) => c.rePasswordError,
      cases: [
        ['no password yet, whatever was typed again', { password: '', rePassword: 'abcdefgh' }, 'Preencha primeiro o campo senha'],
        ['empty', { password: 'abcdefgh', rePassword: null }, REQUIRED_MESSAGE],
        ['7 characters', { password: 'abcdefgh', rePassword: 'abcdefg' }, 'Sua senha precisa de pelo menos 8 caracteres'],
        ['different', { password: 'abcdefgh', rePassword: 'abcdefgH' }, 'As senhas não conferem'],
        ['the same', { password: 'abcdefgh', rePassword: 'abcdefgh' }, null],
      ],
    },
    validatePostCode: {
      // With the area status null and no failed check on record, eight characters pass this rule
      // without a message; it is step four that refuses a CEP still waiting for its answer.
      validate: (c) => c.validatePostCode(),
      error: (c) => c.postCodeError,
      cases: [
        ['empty', { postCode: '' }, REQUIRED_MESSAGE],
        ['7 characters', { postCode: '8001000' }, 'O CEP inserido é inválido'],
        ['8 characters, no area answer yet', { postCode: '80010000' }, null],
      ],
    },
    validateCity: {
      // City, street and neighbourhood share one helper with a minimum of three characters, so
      // each gets the same three cases to show that the verdict lands on its own error field.
      validate: (c) => c.validateCity(),
      error: (c) => c.cityError,
      cases: [
        ['empty', { city: '' }, REQUIRED_MESSAGE],
        ['2 characters', { city: 'It' }, 'É necessário pelo menos 3 dígitos'],
        ['3 characters', { city: 'Itu' }, null],
      ],
    },
    validateStreet: {
      validate: (c) => c.validateStreet(),
      error: (c) => c.streetError,
      cases: [
        ['empty', { street: null }, REQUIRED_MESSAGE],
        ['2 characters', { street: 'R1' }, 'É necessário pelo menos 3 dígitos'],
        ['3 characters', { street: 'R 1' }, null],
      ],
    },
    validateNeighborhood: {
      // 'Sé' counts as two characters despite the accent, because the length is taken per code
      // point and not per byte.
      validate: (c) => c.validateNeighborhood(),
      error: (c) => c.neighborhoodError,
      cases: [
        ['empty', { neighborhood: '' }, REQUIRED_MESSAGE],
        ['2 characters', { neighborhood: 'Sé' }, 'É necessário pelo menos 3 dígitos'],
        ['3 characters', { neighborhood: 'Boa' }, null],
      ],
    },
    validateNumber: {
      // A house number is free text and only has to be filled in, so 's/n' passes.
      validate: (c) => c.validateNumber(),
      error: (c) => c.numberError,
      cases: [
        ['empty', { number: '' }, REQUIRED_MESSAGE],
        ['any text', { number: 's/n' }, null],
      ],
    },
  };

  // Flattens the table to one row per case. The rule's name travels with each row so that the test
  // can look its functions up again.
  const rows = Object.entries(table).flatMap(([rule, { cases }]) =>
    cases.map(([name, fields, message]) => [rule, name, fields, message] as const),
  );

  it.each(rows)('%s, %s', (rule, _name, fields, message) => {
    const { validate, error } = table[rule];
    const controller = controllerWith(fields);
    // Starting from 'antes' instead of null shows, for these five fields, that a passing rule
    // really clears an old error.
    Object.assign(controller, { cpfError: 'antes', cnpjError: 'antes', nameError: 'antes', phoneError: 'antes', emailError: 'antes' });
    expect(validate(controller)).toBe(message === null);
    expect(error(controller)).toBe(message);
  });

  it('shows the outside-area message only for a CEP of 8 characters that the store placed outside', () => {
    const controller = controllerWith({ postCode: '8001000' });
    // The length is checked before the area status, so seven characters give the invalid-CEP text
    // even with the status at true.
    controller.postCodeErrorStatus = true;
    expect(controller.validatePostCode()).toBe(false);
    expect(controller.postCodeError).toBe('O CEP inserido é inválido');
    // Changing the record directly leaves the status at true; going through onPostCodeChanged
    // would have set it back to null.
    controller.user.changePostCode('80010000');
    expect(controller.validatePostCode()).toBe(false);
    expect(controller.postCodeError).toBe(OUTSIDE_AREA_MESSAGE);
  });

  // For the other customer type the rule returns true before it writes anything, so '123' is never
  // judged and an earlier error stays in place.
  it.each([
    [
      'CPF checks only for a person',
      (c: SigninController) => c.validateCpf(),
      (c: SigninController) => c.cpfError,
      { type: 2, cpf: '123' },
    ],
    [
      'CNPJ checks only for a company',
      (c: SigninController) => c.validateCnpj(),
      (c: SigninController) => c.cnpjError,
      { type: 1, cnpj: '123' },
    ],
  ])('%s and leaves the error alone otherwise', (_case, validate, error, fields) => {
    const controller = controllerWith(fields);
    Object.assign(controller, { cpfError: 'antes', cnpjError: 'antes' });
    expect(validate(controller)).toBe(true);
    expect(error(controller)).toBe('antes');
  });

  it('searches the e-mail pattern from the start only', () => {
    expect(EMAIL_PATTERN.test(' maria@exemplo.com')).toBe(false);
    expect(EMAIL_PATTERN.test('maria@exemplo.com ')).toBe(true);
  });
});

describe('step validations', () => {
  // Types 1 and 2 hand over to the CPF or CNPJ rule. Another non-zero type passes with no tax
  // number checked, while null and 0 mean that nothing was chosen.
  it.each([
    ['no type', { type: null }, false],
    ['type 0', { type: 0 }, false],
    ['a person with a valid CPF', { type: 1, cpf: '529.982.247-25' }, true],
    ['a person with an invalid CPF', { type: 1, cpf: '111.111.111-11' }, false],
    ['a company with a valid CNPJ', { type: 2, cnpj: '11.222.333/0001-81' }, true],
    ['a company with a CPF', { type: 2, cnpj: '529.982.247-25' }, false],
    ['another type', { type: 3 }, true],
  ])('step one: %s', (_case, fields, expected) => {
    expect(controllerWith(fields).stepOneValidation()).toBe(expected);
  });

  it('step two checks the name, then the phone', () => {
    const controller = controllerWith({ name: 'Ana', phone: '1' });
    // The marker proves that the phone rule did not run: with '1' as the phone it would have
    // replaced the text.
    controller.phoneError = 'antes';
    expect(controller.stepTwoValidation()).toBe(false);
    expect(controller.nameError).toBe('É necessário seu nome completo');
    expect(controller.phoneError).toBe('antes');
    controller.user.changeName('Ana Souza');
    expect(controller.stepTwoValidation()).toBe(false);
    expect(controller.phoneError).toBe('Digite um número correto');
    controller.user.changePhone('(41) 9999-0000');
    expect(controller.stepTwoValidation()).toBe(true);
  });

  // The four checks are chained with &&, so the first failure ends the step. All four values are
  // wrong here, yet only the e-mail's error may change.
  it('step three stops at an invalid e-mail and leaves the later errors as they were', () => {
    const controller = controllerWith({ email: 'maria', reEmail: 'x', password: '1', rePassword: '2' });
    Object.assign(controller, { reEmailError: 'r', passwordError: 'p', rePasswordError: 'rp' });
    expect(controller.stepThreeValidation()).toBe(false);
    expect(controller.emailError).toBe('Insira um e-mail válido');
    expect([controller.reEmailError, controller.passwordError, controller.rePasswordError]).toEqual(['r', 'p', 'rp']);
  });

  it('step three passes matching e-mails and passwords', () => {
    const controller = controllerWith({
      email: 'maria@exemplo.com',
      reEmail: 'maria@exemplo.com',
      password: 'senha1234',
      rePassword: 'senha1234',
    });
    expect(controller.stepThreeValidation()).toBe(true);
  });

  // Passes each field rule, so in the cases built on it the outcome depends on the area status or
  // on the field a test overrides.
  const address = { postCode: '80010000', city: 'Curitiba', street: 'Rua XV', neighborhood: 'Centro', number: '700' };

  // Step four demands a status of exactly false. With null the CEP rule passes, since no failed
  // check is on record, and the final comparison refuses the step without leaving a message.
  it.each([
    ['no area answer yet: refused without a message', null, false, null],
    ['inside the area', false, true, null],
    ['outside the area', true, false, OUTSIDE_AREA_MESSAGE],
  ])('step four with every field valid and %s', (_case, status, expected, message) => {
    const controller = controllerWith(address);
    controller.postCodeErrorStatus = status;
    expect(controller.stepFourValidation()).toBe(expected);
    expect(controller.postCodeError).toBe(message);
  });

  it('step four stops at the first field in error', () => {
    const controller = controllerWith({ ...address, city: 'C', street: '' });
    // Puts the CEP inside the area, so that the refusal can only come from the fields.
    controller.postCodeErrorStatus = false;
    expect(controller.stepFourValidation()).toBe(false);
    expect(controller.cityError).toBe('É necessário pelo menos 3 dígitos');
    // The street is empty too, but the chain ended at the city, so its error keeps the initial
    // null.
    expect(controller.streetError).toBeNull();
  });
});

describe('CEP of the address form', () => {
  // Keyed by path and query, exactly as the recorder sees them.
  let routes: Record<string, (request: RecordedRequest) => CannedReply | Promise<CannedReply>>;
  // Looks the route up at each request, so a test can swap a reply halfway through. An address
  // without a route gets a 404.
  const server = loopbackRecorderPerSuite((request) => (routes[request.url] ?? (() => textReply('', 404)))(request));
  // Builds a new table for each test, so a route replaced in one does not carry over to the next.
  beforeEach(() => {
    routes = {
      '/restconnect/customer/cepValida?cep=80010000': () => textReply('{"status":true,"msg":""}'),
      '/restconnect/customer/cepValida?cep=69900000': () => textReply('{"status":false,"msg":"Não entregamos em Rio Branco"}'),
      '/restconnect/customer/cepValida?cep=99999999': () => textReply('{"status":true}'),
      '/viacep/ws/80010000/json': () => jsonReply({ localidade: 'Curitiba', logradouro: 'Praça Tiradentes', bairro: 'Centro' }),
      '/viacep/ws/99999999/json': () => jsonReply({ erro: true }),
    };
  });
  const make = () => new SigninController(server.client());

  it('starts nothing before the eighth character', async () => {
    const controller = make();
    await controller.onPostCodeChanged('8001000');
    expect(controller.user.postCode).toBe('8001000');
    // The text is stored at once, but both requests wait for a length of exactly eight.
    expect(server.requests).toEqual([]);
  });

  it('checks the area, then fills city, street and neighbourhood from ViaCEP', async () => {
    const controller = make();
    await controller.onPostCodeChanged('80010000');
    // The order matters: the address lookup starts only after the store has said that it delivers
    // there.
    expect(server.requests.map((r) => r.url)).toEqual(['/restconnect/customer/cepValida?cep=80010000', '/viacep/ws/80010000/json']);
    expect(controller.postCodeErrorStatus).toBe(false);
    expect(controller.user).toMatchObject({ postCode: '80010000', city: 'Curitiba', street: 'Praça Tiradentes', neighborhood: 'Centro' });
  });

  it("shows the store's reason for a CEP outside the area, keeps it while another CEP is typed, and drops it once that CEP passes the check", async () => {
    const controller = make();
    await controller.onPostCodeChanged('69900000');
    expect(controller.postCodeErrorStatus).toBe(true);
    expect(controller.postCodeError).toBe('Não entregamos em Rio Branco');
    // A refusal ends the sequence, so ViaCEP is not asked about a CEP outside the area.
    expect(server.requests).toHaveLength(1);
    await controller.onPostCodeChanged('8001000');
    // Typing resets the status to null but leaves the message, and seven characters start no new
    // check that could replace it.
    expect(controller.postCodeError).toBe('Não entregamos em Rio Branco');
    await controller.onPostCodeChanged('80010000');
    expect(controller.postCodeErrorStatus).toBe(false);
    expect(controller.postCodeError).toBeNull();
    expect(controller.validatePostCode()).toBe(true);
  });

  // ViaCEP marks an unknown CEP with erro and sends no address. The area answer still counts, and
  // the customer can type the address by hand.
  it('leaves the address alone for a CEP that ViaCEP does not know', async () => {
    const controller = make();
    controller.user.changeCity('Antes');
    await controller.onPostCodeChanged('99999999');
    expect(controller.postCodeErrorStatus).toBe(false);
    expect(controller.user.city).toBe('Antes');
  });

  // The text "true" is not taken for the boolean. Any reply that cannot be read leaves the status
  // null, which keeps step four closed, and no lookup follows.
  it.each([
    ['an error status', () => textReply('', 500)],
    ['a text status', () => textReply('{"status":"true"}')],
    ['a body that is not JSON', () => textReply('<html>')],
  ])('says under the CEP that it could not be checked when the check gets %s', async (_case, reply) => {
    const controller = make();
    routes['/restconnect/customer/cepValida?cep=80010000'] = reply;
    await controller.onPostCodeChanged('80010000');
    expect(controller.postCodeErrorStatus).toBeNull();
    expect(controller.postCodeError).toBe(CEP_CHECK_FAILED_MESSAGE);
    expect(controller.user.city).toBeNull();
  });

  it('refuses step four for a CEP whose check failed, with the message, and checks again on the next change', async () => {
    const controller = make();
    Object.assign(controller.user, { city: 'Curitiba', street: 'Rua XV', neighborhood: 'Centro', number: '700' });
    routes['/restconnect/customer/cepValida?cep=80010000'] = () => textReply('', 503);
    await controller.onPostCodeChanged('80010000');
    // Clearing the message by hand shows that step four brings it back from the remembered
    // unverified CEP and does not merely leave an old text standing.
    controller.postCodeError = null;
    expect(controller.stepFourValidation()).toBe(false);
    expect(controller.postCodeError).toBe(CEP_CHECK_FAILED_MESSAGE);

    routes['/restconnect/customer/cepValida?cep=80010000'] = () => textReply('{"status":true}');
    // A key that leaves the masked text as it was still counts as a new try.
    await controller.onPostCodeChanged('80010000');
    // An unchanged text normally returns early; it is let through here because the CEP is still
    // marked as unverified from the 503.
    expect(server.requests.filter((r) => r.url.includes('cepValida'))).toHaveLength(2);
    expect(controller.postCodeError).toBeNull();
    expect(controller.stepFourValidation()).toBe(true);
  });

  it('asks nothing again for an unchanged CEP that was answered', async () => {
    const controller = make();
    await controller.onPostCodeChanged('80010000');
    await controller.onPostCodeChanged('80010000');
    // One area check and one lookup, both from the first call. A second round would make four.
    expect(server.requests).toHaveLength(2);
  });

  // The two answers are independent: a failed lookup neither takes back the status false nor wipes
  // the city already typed.
  it('keeps the area answer but says so when the ViaCEP lookup fails', async () => {
    routes['/viacep/ws/80010000/json'] = () => textReply('', 500);
    const controller = make();
    controller.user.changeCity('Antes');
    await controller.onPostCodeChanged('80010000');
    expect(controller.postCodeErrorStatus).toBe(false);
    expect(controller.postCodeError).toBe(CEP_CHECK_FAILED_MESSAGE);
    expect(controller.user.city).toBe('Antes');
  });

  // The last value is the status while waiting: null if the area check itself is held back, false
  // if only the lookup is, since the area has been accepted by then.
  it.each([
    ['the area check', '/restconnect/customer/cepValida?cep=80010000', null],
    ['the ViaCEP lookup', '/viacep/ws/80010000/json', false],
  ])('says so while %s stays unanswered, and uses the answer when it comes', async (_case, url, statusMeanwhile) => {
    // Shortens the wait from 15 seconds to 20 milliseconds, so that the slow-answer message
    // appears within the test.
    const controller = new SigninController(server.client(), { cepAnswerWaitMs: 20 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the route is replaced; reading routes[url] inside the new handler would make it
    // call itself without end.
    const answer = routes[url];
    routes[url] = (request) => held.then(() => answer(request));
    const typed = controller.onPostCodeChanged('80010000');
    // The call cannot be awaited yet, because it settles only once the held reply is released, so
    // the message is polled for instead.
    await eventually(() => controller.postCodeError === CEP_CHECK_FAILED_MESSAGE);
    expect(controller.postCodeErrorStatus).toBe(statusMeanwhile);
    release();
    await typed;
    expect(controller.postCodeErrorStatus).toBe(false);
    // The late answer withdraws the message on either path: an accepted area clears whatever stood
    // under the CEP, and a finished lookup removes only the could-not-check text.
    expect(controller.postCodeError).toBeNull();
    expect(controller.user.city).toBe('Curitiba');
  });

  // The first CEP leaves the status at false. Typing the second must reset it to null before its
  // check runs, or the failed check would leave the old approval in place and step four would
  // pass.
  it('does not let the answer for an earlier CEP accept a new one', async () => {
    const controller = make();
    Object.assign(controller.user, { city: 'Curitiba', street: 'Rua XV', neighborhood: 'Centro', number: '700' });
    await controller.onPostCodeChanged('80010000');
    expect(controller.postCodeErrorStatus).toBe(false);
    routes['/restconnect/customer/cepValida?cep=80020000'] = () => textReply('', 500);
    await controller.onPostCodeChanged('80020000');
    expect(controller.postCodeErrorStatus).toBeNull();
    expect(controller.stepFourValidation()).toBe(false);
    expect(controller.postCodeError).toBe(CEP_CHECK_FAILED_MESSAGE);
  });

  it('drops an answer for a CEP the customer has typed over since', async () => {
    const controller = make();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['/restconnect/customer/cepValida?cep=80010000'] = () => held.then(() => textReply('{"status":true}'));
    const late = controller.onPostCodeChanged('80010000');
    // Makes sure that the first check is under way before the CEP is typed over, so its answer
    // truly arrives late.
    await eventually(() => server.requests.length > 0);
    await controller.onPostCodeChanged('69900000');
    release();
    await late;
    expect(controller.user.postCode).toBe('69900000');
    // This is the refusal of 69900000. Without the comparison with the current text, the late
    // approval of 80010000 would turn it to false.
    expect(controller.postCodeErrorStatus).toBe(true);
    // Still null, because the dropped answer returns before any address lookup.
    expect(controller.user.city).toBeNull();
  });

  // The plain calls hand a rejection on to their caller; only onPostCodeChanged catches it and
  // turns it into a message under the CEP.
  it('lets a failed check or lookup reach the callers of the plain calls', async () => {
    routes['/viacep/ws/80010000/json'] = () => textReply('', 500);
    const controller = make();
    await expect(controller.completeAddress('80010000')).rejects.toThrow();
    routes['/restconnect/customer/cepValida?cep=80010000'] = () => textReply('', 500);
    await expect(controller.validaCEP('80010000')).rejects.toThrow();
  });
});

describe('registration', () => {
  const server = loopbackRecorderPerSuite(() => textReply('[true,"ok"]'));

  // Both tax numbers are filled in, and type 2 makes the CNPJ the one that is sent. The name is
  // split at its first space, so 'Bom Preço' stays together as the last name.
  it('sends the whole record', async () => {
    const controller = new SigninController(server.client());
    Object.assign(controller.user, {
      type: 2,
      name: 'Mercado Bom Preço',
      cpf: '52998224725',
      cnpj: '11222333000181',
      email: 'c@x.io',
      password: 'senha1234',
    });
    expect(await controller.signIn()).toEqual({ created: true });
    const body = JSON.parse(server.requests[0].body);
    expect(server.requests[0].url).toBe('/restconnect/customer/register');
    expect(body).toMatchObject({ firstname: 'Mercado', lastname: 'Bom Preço', taxvat: '11222333000181' });
  });

  // Only the mask goes: dots, slash and hyphen are removed, while the letters of an alphanumeric
  // CNPJ stay.
  it.each([
    ['a CPF', 1, '529.982.247-25', '', '52998224725'],
    ['an alphanumeric CNPJ', 2, '', '12.ABC.345/01DE-35', '12ABC34501DE35'],
  ])('sends %s as typed without the mask', async (_case, type, cpf, cnpj, taxvat) => {
    const controller = new SigninController(server.client());
    Object.assign(controller.user, { type, name: 'Nova Empresa', cpf, cnpj, email: 'c@x.io', password: 'senha1234' });
    await controller.signIn();
    expect(JSON.parse(server.requests.at(-1)!.body)).toMatchObject({ taxvat });
  });

  // The first element says whether the customer was created and the third holds the reason, as a
  // text or as a list whose first text is used. A refusal with no usable reason gets the general
  // sign-up message, whereas a body that is not such a list counts as no readable answer and gets
  // the action-failed text.
  it.each([
    ['created', '[true]', { created: true }],
    ['refused with a text', '[false,null,"E-mail já cadastrado"]', { created: false, reason: 'E-mail já cadastrado' }],
    ['refused with a list of texts', '[false,null,["CPF já cadastrado","outro"]]', { created: false, reason: 'CPF já cadastrado' }],
    ['refused without a reason', '[false]', { created: false, reason: SIGN_IN_FAILED_MESSAGE }],
    ['refused with a blank reason', '[false,null,["  "]]', { created: false, reason: SIGN_IN_FAILED_MESSAGE }],
    ['an object', '{"code":1}', { created: false, reason: ACTION_FAILED_TEXT }],
    ['not JSON', '<html>', { created: false, reason: ACTION_FAILED_TEXT }],
  ])('reads a reply: %s', async (_case, text, expected) => {
    server.respond(() => textReply(text));
    const controller = new SigninController(server.client());
    Object.assign(controller.user, { type: 1, name: 'Ana Souza', cpf: '52998224725', email: 'a@x.io', password: 'senha1234' });
    await consoleOutput(async () => expect(await controller.signIn()).toEqual(expected));
  });

  // Null is what signIn passes on after a failed request. A throttled attempt shows the store's
  // own text when there is one, and the standard throttling message otherwise.
  it.each([
    ['no reply', null, ACTION_FAILED_TEXT],
    [
      "a throttled attempt, with the store's text",
      new Throttled('Muitas tentativas. Tente de novo em 30 segundos.'),
      'Muitas tentativas. Tente de novo em 30 segundos.',
    ],
    ['a throttled attempt without a text', new Throttled(null), THROTTLED_MESSAGE],
  ])('says why nothing was created after %s', (_case, given, reason) => {
    expect(readSignInReply(given)).toEqual({ created: false, reason });
  });

  it('answers any reply with an outcome, and a reason when it was not created', () => {
    // Random JSON would hardly ever produce a refusal with an empty reason, so that shape is added
    // by hand.
    const bodies = fc.oneof(fc.jsonValue(), fc.constant([false, null, ['']]));
    fc.assert(
      fc.property(bodies, (json) => {
        const answer = readOrRefuse(() => readSignUpReply(json));
        // Mirrors signIn, where a reply that cannot be read becomes null before the outcome is
        // worked out.
        const outcome = readSignInReply(answer instanceof RecordReadError ? null : answer);
        // At least one visible character is required, so a blank reason from the store can never
        // leave the customer with an empty message.
        if (!outcome.created) expect(outcome.reason).toMatch(/\S/);
      }),
    );
  });
});
