// The wizard's own decisions: moving between pages, what "Finalizar" shows for each outcome,
// its guard against a second press, and the e-mail handed back to the login screen. The
// registration is scripted; the field rules are the real controller's.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { runInAction } from 'mobx';
import React from 'react';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { edgeAlertSlot } from '../../../platform/ui/edge_alert';
import { ACTION_FAILED_TEXT } from '../../../platform/ui/failure_feedback';
import { FeedbackHost } from '../../../platform/ui/feedback_host';
import { HomeCatalogue } from '../../../shared/home_catalogue';
import { gestureClock } from '../../../testing/gesture_clock';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { LoginController } from '../../../session/login_controller';
import { SigninController, readSignInReply } from '../controllers/signin_controller';
import { type SignUpAnswer, Throttled, readSignUpReply } from '../../../repositories/user_repository';
import { SigninSlot } from '../controllers/signin_slot';
import { LoginWidget, SplashScreen } from './login_widget';
import { CREATED_MESSAGE, SigninWidget } from './signin_widget';

/**
 * Both addresses are on the loopback interface, so a request that slips past the script does not
 * leave the machine.
 */
const offline = () => new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });

/**
 * Replaces signIn and nothing else. The user object and the step validations are inherited, so a
 * test must give acceptable values before the wizard lets it move on.
 */
class ScriptedSignin extends SigninController {
  /**
   * Read at the moment of the press, so a test sets it before pressing "Finalizar". The default,
   * null, stands for no reply.
   */
  signInReply: () => Promise<SignUpAnswer | Throttled | null> = () => Promise.resolve(null);
  /**
   * Raised before the reply is awaited, so a registration that is still hanging already counts.
   */
  signIns = 0;
  constructor() {
    super(offline());
  }
  override async signIn() {
    this.signIns += 1;
    // A rejected promise becomes null here, so a registration that throws takes the same path as
    // no reply and ends in the same ACTION_FAILED_TEXT.
    return readSignInReply(await this.signInReply().catch(() => null));
  }
}

let signin: ScriptedSignin;

class TestRoot extends Module {
  binds: Bind[] = [lazySingleton(LoginController, () => new LoginController(offline(), emptyStore, noPush))];
  routes: Route[] = [moduleRoute('/', () => new TestLogin(), 'downToUp')];
}
/**
 * Assigned by the lazy bind below when the slot is first injected, so it is undefined until then.
 * Tests read it after the wizard has opened.
 */
let slot: SigninSlot;
/**
 * Login and wizard share one module, and so one SigninSlot, as the wizard's own pushes to
 * '/signin' with sameModule expect.
 */
class TestLogin extends Module {
  binds: Bind[] = [lazySingleton(SigninSlot, () => (slot = holding(signin)))];
  routes: Route[] = [childRoute('/login', LoginWidget, 'fadeIn'), childRoute('/signin', SigninWidget, 'fadeIn')];
}

/** A slot that holds `controller` already, as after the wizard's first visit. */
function holding(controller: SigninController): SigninSlot {
  const slot = new SigninSlot();
  // Filling the slot first makes the wizard's own take return this controller. With an empty slot
  // the wizard would build a real SigninController from an HttpClient, which TestRoot does not
  // bind.
  slot.take(() => controller);
  return slot;
}

/**
 * Runs a raw body through the repository's own reader. In these tests [true, 7, 'ok'] is a
 * registration made and [false, null, text] a refusal with its reason.
 */
const reply = (body: unknown): SignUpAnswer => readSignUpReply(body);

/**
 * Enters through the login screen, so there is a screen below for the wizard to close onto. The
 * modules must be set up before the navigator renders, and FeedbackHost is there to draw the
 * alerts whose texts the tests look for.
 */
async function openWizard() {
  Modular.init(new TestRoot());
  render(
    <>
      <ModularNavigator initialRoute="/login" />
      <FeedbackHost />
    </>,
  );
  fireEvent.press(await screen.findByLabelText('Crie sua conta'));
  expect(await screen.findByText('Cadastre-se em nosso app.')).toBeTruthy();
}

/** Everything valid, with the area check answered inside the area, so only "Finalizar" is left. */
function fillEveryPage() {
  // What a customer would type, set at once as the fields' own actions would.
  act(() =>
    runInAction(() => {
      // Birth date and gender are left out on purpose: the wizard still moves past the second
      // page, so neither is required there. The writes sit in runInAction because the user is
      // observable, and in act so that the redraw is done before the next query.
      Object.assign(signin.user, {
        type: 1,
        cpf: '111.444.777-35',
        name: 'João Pereira Lima',
        phone: '(19) 9 8888-7777',
        email: 'joao@exemplo.com.br',
        reEmail: 'joao@exemplo.com.br',
        password: 'senha-forte-1',
        rePassword: 'senha-forte-1',
        postCode: '13024000',
        city: 'Campinas',
        street: 'Rua Coronel Quirino',
        neighborhood: 'Cambuí',
        number: '42',
      });
      // With true here the address step fails, and "Finalizar" shows 'O CEP não está dentro da
      // área de entrega' instead of registering.
      signin.postCodeErrorStatus = false;
    }),
  );
}

/** A press that is a tap gesture of its own, as a person's next tap is. */
function tapAgain(label: string) {
  // Without a new gesture the press could fall within ONE_GESTURE_MS of the last page change, and
  // the wizard's forward buttons ignore such a press.
  nextGesture();
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * Needs fillEveryPage first, since each "Avançar" validates the page it leaves. Waiting for each
 * title makes sure the next press is made on the page that has just opened.
 */
async function goToAddressPage() {
  for (const title of ['Conte-nos um pouco sobre você.', 'Credenciais para acesso.', 'Para finalizar.']) {
    tapAgain('Avançar');
    expect(await screen.findByText(title)).toBeTruthy();
  }
}

let nextGesture: () => void;

// A new controller for each test also clears the record of page changes, because the wizard keeps
// that record per controller.
beforeEach(() => {
  signin = new ScriptedSignin();
  nextGesture = gestureClock();
});
afterEach(() => {
  // The alert slot is shared by the whole file, so an alert left in it would show up in the next
  // test. act covers a FeedbackHost that is still mounted and redraws.
  act(() => edgeAlertSlot.clear());
  Modular.reset();
  jest.restoreAllMocks();
});

describe('moving between pages', () => {
  it('stays on the first page until a type and a valid number are given; the company input replaces the CPF at once', async () => {
    await openWizard();
    tapAgain('Avançar');
    expect(screen.getByText('Escolha um tipo de usuário para continuar')).toBeTruthy();
    expect(screen.queryByText('Conte-nos um pouco sobre você.')).toBeNull();

    fireEvent.press(screen.getByLabelText('Pessoa física'));
    // The check-digit sums alone would accept eleven ones: 54 × 10 mod 11 is 1, and 65 × 10 mod 11
    // is 1. The refusal below therefore proves that repeated digits are turned down by a rule of
    // their own.
    fireEvent.changeText(screen.getByLabelText('CPF'), '11111111111');
    expect(screen.getByLabelText('CPF').props.value).toBe('111.111.111-11');
    tapAgain('Avançar');
    expect(screen.getByText('O CPF digitado não é válido')).toBeTruthy();
    expect(screen.queryByText('Conte-nos um pouco sobre você.')).toBeNull();

    fireEvent.press(screen.getByLabelText('Pessoa jurídica'));
    expect(screen.queryByLabelText('CPF')).toBeNull();
    // A valid number: the first weighted sum is 211, and 211 mod 11 is 2, giving 11 - 2 = 9; the
    // second is 254, and 254 mod 11 is 1, giving 0. The digits end in 90, so the page may move on.
    fireEvent.changeText(screen.getByLabelText('CNPJ'), '45372388000190');
    expect(screen.getByLabelText('CNPJ').props.value).toBe('45.372.388/0001-90');
    tapAgain('Avançar');
    expect(await screen.findByText('Conte-nos um pouco sobre você.')).toBeTruthy();
  });

  it('takes letters, in capitals, in the first twelve places of a CNPJ and only digits in the last two', async () => {
    await openWizard();
    fireEvent.press(screen.getByLabelText('Pessoa física'));
    expect(screen.getByLabelText('CPF').props.keyboardType).toBe('numeric');
    // The letter is dropped and the eleven digits close up around the gap.
    fireEvent.changeText(screen.getByLabelText('CPF'), '529a98224725');
    expect(screen.getByLabelText('CPF').props.value).toBe('529.982.247-25');

    fireEvent.press(screen.getByLabelText('Pessoa jurídica'));
    const cnpj = () => screen.getByLabelText('CNPJ');
    expect(cnpj().props).toMatchObject({ keyboardType: 'default', autoCapitalize: 'characters' });
    // Exactly twelve characters, so the text ends before the hyphen: the mask does not add it
    // until a check digit follows.
    fireEvent.changeText(cnpj(), '12abc34501de');
    expect(cnpj().props.value).toBe('12.ABC.345/01DE');
    // The X would be the thirteenth character, where a digit is required, so the value stays as it
    // was. The input is already masked here, as it is when a person types on.
    fireEvent.changeText(cnpj(), '12.ABC.345/01DEX');
    expect(cnpj().props.value).toBe('12.ABC.345/01DE');
    fireEvent.changeText(cnpj(), '12.ABC.345/01DE35');
    expect(cnpj().props.value).toBe('12.ABC.345/01DE-35');
    // Passing shows that 35 is accepted as the check digits. Each letter counts as its character
    // code minus 48, so A is 17: the sums are 459 (mod 11 is 8, giving 3) and 424 (mod 11 is 6,
    // giving 5).
    tapAgain('Avançar');
    expect(await screen.findByText('Conte-nos um pouco sobre você.')).toBeTruthy();
  });

  it('shows the name and phone errors again when coming back from the credentials', async () => {
    await openWizard();
    fillEveryPage();
    tapAgain('Avançar');
    expect(await screen.findByText('Conte-nos um pouco sobre você.')).toBeTruthy();
    tapAgain('Avançar');
    expect(await screen.findByText('Credenciais para acesso.')).toBeTruthy();
    // The name becomes a single word after its page was already passed. "Voltar" on the third page
    // runs the second page's validation before closing, which is why the error shows without
    // another "Avançar".
    act(() => {
      signin.user.changeName('Ana');
    });
    tapAgain('Voltar');
    expect(await screen.findByText('É necessário seu nome completo')).toBeTruthy();
    expect(screen.getByText('Conte-nos um pouco sobre você.')).toBeTruthy();
  });

  it("the platform's back returns to the page before as it was left, and from the first page to the login", async () => {
    await openWizard();
    fillEveryPage();
    tapAgain('Avançar');
    expect(await screen.findByText('Conte-nos um pouco sobre você.')).toBeTruthy();
    nextGesture();
    // Android's back button, the browser's Back.
    act(() => Modular.to.ref.dispatch(CommonActions.goBack()));
    expect(await screen.findByText('Cadastre-se em nosso app.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Conte-nos um pouco sobre você.')).toBeNull());
    expect(signin.user.name).toBe('João Pereira Lima');
    act(() => Modular.to.ref.dispatch(CommonActions.goBack()));
    expect(await screen.findByText('Bem-vindo ao')).toBeTruthy();
  });

  it('"Cancelar" closes the wizard, keeping what was typed in the controller', async () => {
    await openWizard();
    fireEvent.press(screen.getByLabelText('Pessoa física'));
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(await screen.findByText('Bem-vindo ao')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Cadastre-se em nosso app.')).toBeNull());
    // 1 is the type that "Pessoa física" sets, the same value fillEveryPage uses.
    expect(signin.user.type).toBe(1);
  });
});

describe('"Finalizar"', () => {
  it('registers, says so, and opens the login screen with the new e-mail', async () => {
    signin.signInReply = () => Promise.resolve(reply([true, 7, 'ok']));
    await openWizard();
    fillEveryPage();
    await goToAddressPage();
    tapAgain('Finalizar');
    expect(await screen.findByText(CREATED_MESSAGE)).toBeTruthy();
    // Checks the request itself, since colour, icon, edge and duration cannot be read from the
    // text on screen.
    expect(edgeAlertSlot.current?.request).toMatchObject({
      title: 'Isso!',
      backgroundColor: 0xff4caf50,
      icon: 'check',
      edge: 'top',
      durationSeconds: 5,
    });
    // All four pages have to go: the wizard pops to its first page and then pops that one too.
    await waitFor(() => expect(screen.queryByText('Para finalizar.')).toBeNull());
    // The address travels through offerRegisteredEmail. The password is not handed over, so its
    // field stays empty.
    expect(screen.getByLabelText('Seu e-mail').props.value).toBe('joao@exemplo.com.br');
    expect(screen.getByLabelText('Sua senha').props.value).toBe('');
    // The next visit starts from an empty form, not with this person's data.
    const next = new ScriptedSignin();
    // Take runs its factory when the slot is empty, so getting `next` back proves the slot was
    // emptied after the registration.
    expect(slot.take(() => next)).toBe(next);
  });

  // The answers are functions so that each promise is made at the press. A rejected promise made
  // while the table is built would have nobody to catch it yet. When a refusal brings a list, its
  // first text is the one shown.
  it.each([
    ['a refusal with a text', () => Promise.resolve(reply([false, null, 'Este CPF já está cadastrado.'])), 'Este CPF já está cadastrado.'],
    [
      'a refusal with a list of texts',
      () => Promise.resolve(reply([false, null, ['Este e-mail já está cadastrado.', 'outro']])),
      'Este e-mail já está cadastrado.',
    ],
    ['no reply', () => Promise.resolve(null), ACTION_FAILED_TEXT],
    ['a registration that throws', () => Promise.reject(new Error('offline')), ACTION_FAILED_TEXT],
    [
      'a throttled attempt',
      () => Promise.resolve(new Throttled('Muitas tentativas. Tente de novo em 12 segundos.')),
      'Muitas tentativas. Tente de novo em 12 segundos.',
    ],
  ])('answers %s with "Ops!", leaves the busy state and keeps every value', async (_case, answer, description) => {
    signin.signInReply = answer;
    await openWizard();
    fillEveryPage();
    await goToAddressPage();
    tapAgain('Finalizar');
    expect(await screen.findByText(description)).toBeTruthy();
    expect(screen.getByText('Ops!')).toBeTruthy();
    // While busy, the spinner takes this button's place, so finding the label again shows that the
    // busy state has ended.
    expect(screen.getByLabelText('Finalizar')).toBeTruthy();
    expect(screen.getByText('Para finalizar.')).toBeTruthy();
    expect(screen.getByLabelText('Número').props.value).toBe('42');
    expect(signin.user.email).toBe('joao@exemplo.com.br');
    // The opposite of the successful case: the slot was not emptied, so the factory is ignored and
    // the same controller comes back with its data.
    expect(slot.take(() => new ScriptedSignin())).toBe(signin);
  });

  it('sends one registration for two quick presses and shows the spinner meanwhile', async () => {
    let answer!: (reply: SignUpAnswer) => void;
    // The promise stays open until the test calls `answer`, which is set when the press reaches
    // signIn. That leaves time to look at the spinner.
    signin.signInReply = () => new Promise((resolve) => (answer = resolve));
    await openWizard();
    fillEveryPage();
    await goToAddressPage();
    nextGesture();
    // Found once and pressed twice, because after the redraw the spinner replaces the button and a
    // second lookup would fail.
    const button = screen.getByLabelText('Finalizar');
    // Both presses land before the screen redraws.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(signin.signIns).toBe(1);
    expect(screen.queryByLabelText('Finalizar')).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await act(async () => answer(reply([false, null, 'Recusado'])));
    expect(await screen.findByText('Recusado')).toBeTruthy();
    expect(signin.signIns).toBe(1);
  });

  it('sends one registration for a double tap whose refusal came between the taps', async () => {
    signin.signInReply = () => Promise.resolve(reply([false, null, 'Este CPF já está cadastrado.']));
    await openWizard();
    fillEveryPage();
    await goToAddressPage();
    nextGesture();
    // Awaiting act lets the refusal arrive and the button return. No new gesture is started before
    // the next press, so it is still the second half of one double tap, and the guard must hold
    // beyond the reply.
    await act(async () => fireEvent.press(screen.getByLabelText('Finalizar')));
    expect(screen.getByText('Este CPF já está cadastrado.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Finalizar')));
    expect(signin.signIns).toBe(1);
  });

  it('a double tap on the credentials page\'s chevron does not press "Finalizar" under it', async () => {
    signin.signInReply = () => Promise.resolve(reply([true, 7, 'ok']));
    await openWizard();
    fillEveryPage();
    tapAgain('Avançar');
    tapAgain('Avançar');
    expect(await screen.findByText('Credenciais para acesso.')).toBeTruthy();
    tapAgain('Avançar');
    expect(await screen.findByText('Para finalizar.')).toBeTruthy();
    // A bare press, not tapAgain, so it belongs to the gesture that opened this page. The two
    // buttons are in different pages of the app; the time of the page change, kept per controller,
    // is what links them.
    fireEvent.press(screen.getByLabelText('Finalizar'));
    expect(signin.signIns).toBe(0);
  });

  it('sends nothing while the address step is not valid', async () => {
    await openWizard();
    fillEveryPage();
    await goToAddressPage();
    // Set after the last page is reached. The wizard's finish then stops at stepFourValidation,
    // before signIn, so the counter stays at 0.
    act(() => {
      signin.postCodeErrorStatus = true;
    });
    // The press is let run to its end, the button free again.
    await act(async () => tapAgain('Finalizar'));
    expect(screen.getByText('O CEP não está dentro da área de entrega')).toBeTruthy();
    expect(signin.signIns).toBe(0);
  });
});

describe('a second visit after "Cancelar"', () => {
  const made: SigninController[] = [];
  class CountingSlot extends SigninSlot {
    override take(make: () => SigninController): SigninController {
      // The wrapped factory runs when the slot has nothing to give, so `made` gains one entry per
      // controller built, not one per visit.
      return super.take(() => (made.push(make()), made[made.length - 1]));
    }
  }
  class StartRoot extends Module {
    /**
     * The slot starts empty in this setup, so the wizard builds a real controller and needs
     * HttpClient bound. The catalogue gets a box that holds nothing and ignores what is put in it.
     */
    binds: Bind[] = [
      lazySingleton(HttpClient, offline),
      lazySingleton(LoginController, () => new LoginController(offline(), emptyStore, noPush)),
      lazySingleton(
        HomeCatalogue,
        (i) => new HomeCatalogue(i.get(HttpClient), { openBox: async () => ({ get: () => undefined, put: async () => undefined }) }),
      ),
    ];
    routes: Route[] = [moduleRoute('/', () => new StartLogin(), 'downToUp')];
  }
  class StartLogin extends Module {
    binds: Bind[] = [lazySingleton(SigninSlot, () => new CountingSlot())];
    routes: Route[] = [
      childRoute('/', SplashScreen, 'fadeIn'),
      childRoute('/login', LoginWidget, 'fadeIn'),
      childRoute('/signin', SigninWidget, 'fadeIn'),
    ];
  }

  it('shows what was typed before, on the login screen the splash opened', async () => {
    Modular.init(new StartRoot());
    render(<ModularNavigator initialRoute="/" />);
    // Nothing is pressed on the splash; the login screen opens by itself, so this wait is longer
    // than the library's default of one second.
    fireEvent.press(await screen.findByLabelText('Crie sua conta', {}, { timeout: 4000 }));
    fireEvent.press(await screen.findByLabelText('Pessoa física'));
    fireEvent.changeText(screen.getByLabelText('CPF'), '111.444.777-35');
    fireEvent.press(screen.getByLabelText('Cancelar'));
    // The first visit must be off the screen before the second starts, or its own title and fields
    // could satisfy the checks below.
    await waitFor(() => expect(screen.queryByText('Cadastre-se em nosso app.')).toBeNull());

    fireEvent.press(await screen.findByLabelText('Crie sua conta'));
    expect(await screen.findByText('Cadastre-se em nosso app.')).toBeTruthy();
    expect(screen.getByLabelText('Pessoa física')).toBeChecked();
    expect(screen.getByLabelText('CPF')).toHaveDisplayValue('111.444.777-35');
    // One controller for two visits: the slot outlived the closed wizard. Had the login module
    // been built anew in between, a new slot would have made a second one.
    expect(made).toHaveLength(1);
  });
});
