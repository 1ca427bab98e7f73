// The first screens' own decisions: what a failed login, a guest entry and each recovery
// outcome show. The login controller is handed in through a test module with scripted answers.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { edgeAlertSlot } from '../../../platform/ui/edge_alert';
import { FeedbackHost } from '../../../platform/ui/feedback_host';
import { ACTION_FAILED_TEXT } from '../../../platform/ui/failure_feedback';
import { LoginController, type LogInOutcome, type RecoveryOutcome } from '../../../session/login_controller';
import { HomeCatalogue } from '../../../shared/home_catalogue';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { LoginWidget, SplashScreen } from './login_widget';
import { RecoverPassWidget } from './recover_pass_widget';

/**
 * Answers the login screens from fields that a test sets, instead of from a server. The defaults
 * let nobody in, so a test that expects to reach the home shell has to script that itself.
 */
class ScriptedLogin extends LoginController {
  /**
   * The answers are promises rather than plain values, so a test can hand in one that is still
   * pending or that rejects. Each is read when its method is called, so it must be set before the
   * render or press that triggers the call.
   */
  logInResult: Promise<LogInOutcome> = Promise.resolve({ kind: 'refused' });
  checkResult: Promise<boolean> = Promise.resolve(false);
  hasStoredLogin = false;
  recoverReply: Promise<RecoveryOutcome> = Promise.resolve({ kind: 'no-reply' });
  /**
   * One entry per call: the method's name, then its arguments exactly as passed. An ordinary login
   * gives three elements, a guest entry a fourth with the options. checkLogin leaves no entry.
   */
  readonly calls: unknown[][] = [];

  constructor() {
    // The base constructor requires these collaborators; the three overrides below answer without
    // using them.
    super(new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' }), emptyStore, noPush);
  }
  override logIn(...args: Parameters<LoginController['logIn']>) {
    this.calls.push(['logIn', ...args]);
    return this.logInResult;
  }
  override checkLogin(options: Parameters<LoginController['checkLogin']>[0] = {}) {
    // The callback runs before the promise is returned, so the catalogue's head start can be
    // observed while the check itself is still pending.
    if (this.hasStoredLogin) options.onStoredLogin?.();
    return this.checkResult;
  }
  override recoverPass(email: string) {
    this.calls.push(['recoverPass', email]);
    return this.recoverReply;
  }
}

/**
 * Replaced before each test. The bind in TestRoot reads this variable inside its factory, so the
 * screens get the current test's instance.
 */
let login: ScriptedLogin;

/** Counts the head starts of the home catalogue instead of sending them. */
class CountedCatalogue extends HomeCatalogue {
  started = 0;
  /**
   * Does not call the base method, so counting is all that happens.
   */
  override startLoading() {
    this.started += 1;
  }
}
let catalogue: CountedCatalogue;

/**
 * Its text is how the tests recognise that navigation reached '/home'.
 */
const Home = () => <Text>home shell</Text>;

/**
 * Mounts the real login screens at the paths they navigate to. There is no '/signin' route here,
 * so a test that presses "Crie sua conta" needs one added first.
 */
class TestRoot extends Module {
  binds: Bind[] = [lazySingleton(LoginController, () => login), lazySingleton(HomeCatalogue, () => catalogue)];
  routes: Route[] = [moduleRoute('/', () => new TestLogin(), 'downToUp'), moduleRoute('/home', () => new TestHome(), 'downToUp')];
}
class TestLogin extends Module {
  binds: Bind[] = [];
  routes: Route[] = [
    childRoute('/', SplashScreen, 'fadeIn'),
    childRoute('/login', LoginWidget, 'fadeIn'),
    childRoute('/recover_pass', RecoverPassWidget, 'fadeIn'),
  ];
}
class TestHome extends Module {
  binds: Bind[] = [];
  routes: Route[] = [childRoute('/', Home)];
}

/**
 * Modules are set up before the render because the screens inject their controllers while
 * rendering. FeedbackHost is mounted beside the navigator so that toasts and edge alerts can be
 * found as text on the screen.
 */
function renderApp(initialRoute: string) {
  Modular.init(new TestRoot());
  return render(
    <>
      <ModularNavigator initialRoute={initialRoute} />
      <FeedbackHost />
    </>,
  );
}

beforeEach(() => {
  login = new ScriptedLogin();
  catalogue = new CountedCatalogue(new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' }), {
    openBox: () => Promise.reject(new Error('no store')),
  });
});
afterEach(() => {
  // The slot is shared by the whole test file, so an alert left in it could be found by the next
  // test. Clearing it can redraw a host that is still mounted, hence act.
  act(() => edgeAlertSlot.clear());
  Modular.reset();
});

describe('SplashScreen', () => {
  // The results are functions, so the rejecting promise is created inside its own test and not
  // while the table is being built.
  it.each([
    ['a confirmed stored login', () => Promise.resolve(true), 'home shell'],
    ['no stored login', () => Promise.resolve(false), 'Bem-vindo ao'],
    ['a check that fails', () => Promise.reject(new Error('offline')), 'Bem-vindo ao'],
  ])('with %s shows the right next screen', async (_case, result, text) => {
    login.checkResult = result();
    // Gives the rejection a handler at once, so it is not reported as unhandled before the splash
    // has mounted. The splash still receives the same rejected promise and handles it itself.
    login.checkResult.catch(() => undefined);
    renderApp('/');
    // The way to the login screen includes measuring the logo and a reveal of 1000 ms, so the wait
    // is longer than the library's default of one second.
    expect(await screen.findByText(text, {}, { timeout: 4000 })).toBeTruthy();
    // The head start hangs on the stored-login callback, not on the result: hasStoredLogin is
    // false here, so even the confirmed login counts 0.
    expect(catalogue.started).toBe(0);
  });

  it('asks for the home catalogue while a stored login is being checked, not after', async () => {
    let confirm: (ok: boolean) => void = () => undefined;
    login.hasStoredLogin = true;
    // A promise's executor runs immediately, so confirm is already the real resolver when the next
    // line renders.
    login.checkResult = new Promise((resolve) => (confirm = resolve));
    renderApp('/');
    await waitFor(() => expect(catalogue.started).toBe(1));
    expect(screen.queryByText('home shell')).toBeNull();
    await act(async () => confirm(true));
    expect(await screen.findByText('home shell', {}, { timeout: 4000 })).toBeTruthy();
    // Still 1 after the confirmation: entering the home does not ask a second time.
    expect(catalogue.started).toBe(1);
  });
});

describe('LoginWidget', () => {
  it('keeps both fields and shows the toast when the login is refused', async () => {
    renderApp('/login');
    fireEvent.changeText(screen.getByLabelText('Seu e-mail'), ' maria@exemplo.com.br ');
    fireEvent.changeText(screen.getByLabelText('Sua senha'), 'errada');
    fireEvent.press(screen.getByLabelText('Entre agora'));
    expect(await screen.findByText('Login ou senha inválidos')).toBeTruthy();
    // Sent as typed, not trimmed.
    expect(login.calls).toEqual([['logIn', ' maria@exemplo.com.br ', 'errada']]);
    expect(screen.getByLabelText('Seu e-mail').props.value).toBe(' maria@exemplo.com.br ');
    expect(screen.getByLabelText('Sua senha').props.value).toBe('errada');
    // Searched by visible text, not by accessibility label: the label stays on the button
    // throughout, while the text gives way to a spinner during the login. Finding it proves the
    // busy state ended.
    expect(screen.getByText('Entre agora')).toBeTruthy();
  });

  it.each<[string, LogInOutcome, string]>([
    [
      'turned away as one attempt too many',
      { kind: 'throttled', message: 'Muitas tentativas. Tente de novo em 30 segundos.' },
      'Muitas tentativas. Tente de novo em 30 segundos.',
    ],
    ['without a readable reply', { kind: 'no-reply' }, ACTION_FAILED_TEXT],
  ])(
    'leaves the busy state and says what happened when the login is %s, never that the password is wrong',
    async (_case, outcome, text) => {
      login.logInResult = Promise.resolve(outcome);
      renderApp('/login');
      fireEvent.press(screen.getByLabelText('Entre agora'));
      expect(await screen.findByText(text)).toBeTruthy();
      // That text belongs to the 'refused' outcome alone.
      expect(screen.queryByText('Login ou senha inválidos')).toBeNull();
      expect(screen.getByText('Entre agora')).toBeTruthy();
    },
  );

  it('logs in from the keyboard: the e-mail key moves on, the password key sends both fields', async () => {
    login.logInResult = Promise.resolve({ kind: 'in' });
    renderApp('/login');
    fireEvent.changeText(screen.getByLabelText('Seu e-mail'), 'maria@exemplo.com.br');
    fireEvent(screen.getByLabelText('Seu e-mail'), 'submitEditing');
    // The e-mail key only moves the focus. logIn would have been recorded synchronously, so an
    // empty list right after the event is conclusive.
    expect(login.calls).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Sua senha'), 'senha1234');
    fireEvent(screen.getByLabelText('Sua senha'), 'submitEditing');
    expect(await screen.findByText('home shell')).toBeTruthy();
    expect(login.calls).toEqual([['logIn', 'maria@exemplo.com.br', 'senha1234']]);
  });

  // The guest entry does not look at the outcome, so both rows end in the home shell.
  it.each<[string, Promise<LogInOutcome>]>([
    ['accepted', Promise.resolve({ kind: 'in' })],
    ['refused', Promise.resolve({ kind: 'no-reply' })],
  ])('enters the home shell as a guest whether the entry was %s', async (_case, result) => {
    login.logInResult = result;
    renderApp('/login');
    fireEvent.press(screen.getByLabelText('Entrar como visitante'));
    expect(await screen.findByText('home shell')).toBeTruthy();
    // The fields were left untouched, so two empty strings travel with the guest option.
    expect(login.calls).toEqual([['logIn', '', '', { isGuest: true }]]);
  });
});

describe('RecoverPassWidget', () => {
  // Each row holds the case's name, the scripted outcome, the alert's title and its description.
  // The 'sent' description repeats the address typed in the test.
  it.each<[string, RecoveryOutcome, string, string]>([
    ["the store's refusal", { kind: 'refused', message: 'E-mail não cadastrado.' }, 'Ops!', 'E-mail não cadastrado.'],
    ['a password sent', { kind: 'sent' }, 'Isso!', 'Sua nova senha foi enviada para o e-mail ana@exemplo.com.br.'],
    [
      'a throttled attempt',
      { kind: 'throttled', message: 'Muitas tentativas. Tente de novo em 9 segundos.' },
      'Ops!',
      'Muitas tentativas. Tente de novo em 9 segundos.',
    ],
    ['no readable reply', { kind: 'no-reply' }, 'Ops!', ACTION_FAILED_TEXT],
  ])('answers %s with its edge alert and stays open', async (_case, answer, title, description) => {
    login.recoverReply = Promise.resolve(answer);
    renderApp('/recover_pass');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@exemplo.com.br');
    fireEvent.press(screen.getByLabelText('Modificar senha.'));
    expect(await screen.findByText(description)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // Edge and duration cannot be read from the rendered text, so they are taken from the request
    // in the slot.
    expect(edgeAlertSlot.current?.request).toMatchObject({ edge: 'top', durationSeconds: 5 });
    // The page's own heading is still there, so the answer did not navigate away.
    expect(screen.getByText('Esqueceu a sua senha?')).toBeTruthy();
  });

  it("sends the request from the keyboard's own key too", async () => {
    login.recoverReply = Promise.resolve({ kind: 'sent' });
    renderApp('/recover_pass');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@exemplo.com.br');
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    expect(await screen.findByText('Isso!')).toBeTruthy();
    expect(login.calls).toEqual([['recoverPass', 'ana@exemplo.com.br']]);
  });

  it('shows its busy state until the reply and sends once for a double tap or the key pressed meanwhile', async () => {
    let answer: (outcome: RecoveryOutcome) => void = () => undefined;
    // Held open so that all three attempts below fall within the same pending request.
    login.recoverReply = new Promise((resolve) => (answer = resolve));
    renderApp('/recover_pass');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@exemplo.com.br');
    fireEvent.press(screen.getByLabelText('Modificar senha.'));
    fireEvent.press(screen.getByLabelText('Modificar senha.'));
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    expect(screen.getByLabelText('Modificar senha.')).toBeBusy();
    // The button is still found by its label, but its visible text is gone while it is busy.
    expect(screen.queryByText('Modificar senha.')).toBeNull();
    await act(async () => answer({ kind: 'sent' }));
    expect(await screen.findByText('Isso!')).toBeTruthy();
    expect(screen.getByLabelText('Modificar senha.')).not.toBeBusy();
    // Two taps and one key press leave a single entry.
    expect(login.calls).toEqual([['recoverPass', 'ana@exemplo.com.br']]);
  });
});

describe('at a large system font size', () => {
  // The system scales every text; a label keeps its whole size only if nothing turns the scaling
  // off or caps it below 1.3, and it stays whole only if its button has no fixed height to clip a
  // second line and no line limit to cut it short.
  it.each([
    ['/login', ['Entre agora', 'Entrar como visitante', 'Crie sua conta', 'Esqueci a senha']],
    ['/recover_pass', ['Modificar senha.', 'Cancelar']],
  ])('the main buttons of %s grow with their labels', async (route, labels) => {
    renderApp(route);
    for (const label of labels) {
      const button = await screen.findByLabelText(label);
      // The label sits on both sides so that a failure names the button. Only a fixed height
      // fails: a minHeight of 50 leaves height undefined and passes.
      expect([label, StyleSheet.flatten(button.props.style)?.height]).toEqual([label, undefined]);
      const text = within(button).getByText(label);
      expect([label, text.props.allowFontScaling, text.props.numberOfLines]).toEqual([label, undefined, undefined]);
      // No cap counts as Infinity and passes, as does a cap of exactly 1.3; a cap of 1.2 would
      // fail.
      expect(text.props.maxFontSizeMultiplier ?? Infinity).toBeGreaterThanOrEqual(1.3);
    }
  });
});
