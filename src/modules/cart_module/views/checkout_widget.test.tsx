// The wizard's own decisions: the step checks on the way to the review, and what "Finalizar"
// does with each kind of answer (placed, refused, none), tapped once or twice. The controllers
// are real ones whose server calls are scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { runInAction } from 'mobx';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { AddressModel } from '../../../models/address_model';
import { ShippingTypeModel } from '../../../models/shipping_type_model';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import * as toastHost from '../../../platform/ui/toast';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { ONE_GESTURE_MS } from '../../../platform/ui/use_tap_guard';
import { RecordingFeedback } from '../../../platform/ui/feedback';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { LoginController } from '../../../session/login_controller';
import { ProfileController } from '../../profile_module/controllers/profile_controller';
import { CartController } from '../controllers/cart_controller';
import { CheckoutController, ORDER_NOT_SENT_MESSAGE, type OrderOutcome } from '../controllers/checkout_controller';
import { NO_SAVED_ADDRESS_TEXT } from './checkout_address_widget';
import { NO_SHIPPING_TEXT } from './checkout_shipping_widget';
import { CheckoutWidget, TOAST_GREEN, TOAST_RED } from './checkout_widget';

/**
 * Points at the machine itself, so a request that no override below replaces cannot reach a real
 * store.
 */
const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });

/**
 * The shared log of the scripted calls, in order. Tests compare the whole array, so an extra call
 * fails them as surely as a missing one. It is emptied through its length, which keeps the one
 * array the overrides push to.
 */
const calls: string[] = [];
/**
 * These three are functions read at the moment of the call, so a test can replace one after
 * `beforeEach` has built the controllers, as long as it does so before the step in question loads.
 */
let savedAddresses: () => AddressModel[];
let shippingOffered: () => ShippingTypeModel[];
let answer: () => Promise<OrderOutcome>;

/**
 * Replaces the reads of the steps' lists and the sending of the order; the setters and the order
 * they fill stay the real controller's, so the wizard's checks work on real state.
 */
class ScriptedCheckout extends CheckoutController {
  override async getAdresses() {
    calls.push('getAdresses');
    runInAction(() => {
      this.listAdresses = savedAddresses();
    });
  }
  /**
   * Leaves no entry in `calls`, unlike the address read: a test that walks through the shipping
   * step can still expect an empty log.
   */
  override async getShippingTypes() {
    runInAction(() => {
      this.listShipping = shippingOffered();
    });
  }
  override async getInstallmentsList() {
    // The entry and the state change in one action, so an observer never sees "loaded" with the
    // list still empty.
    runInAction(() => {
      this.installmentList.push({ value: '1', title: 'Parcelar em 1x' });
      this.installmentsState = 'loaded';
    });
  }
  /**
   * Logs and then runs the real reset, which the "Cancelar" test relies on when it looks for an
   * empty address afterwards.
   */
  override init() {
    calls.push('checkout init');
    return super.init();
  }
  /**
   * Logged before the answer is asked for, so an order whose promise is still pending already
   * counts as sent.
   */
  override placeOrder() {
    calls.push('placeOrder');
    return answer();
  }
}

/**
 * Does not call the real `init`: the cart stays as its constructor left it, and only the log tells
 * that it was asked for.
 */
class ScriptedCart extends CartController {
  override async init() {
    calls.push('cart init');
  }
}

let login: LoginController;
let checkout: ScriptedCheckout;

function Home() {
  return (
    <Pressable accessibilityRole="button" onPress={() => Modular.to.pushNamed('/cart/checkout')}>
      <Text>abrir checkout</Text>
    </Pressable>
  );
}

class TestRoot extends Module {
  override readonly shellPath = '/home';
  binds: Bind[] = [lazySingleton(LoginController, () => login)];
  routes: Route[] = [moduleRoute('/home', () => new TestHome()), moduleRoute('/cart', () => new TestCart())];
}
/**
 * The cart controller is bound here and not in `TestCart`, although the review drawn under
 * `TestCart` asks for it: it belongs to the page below the checkout.
 */
class TestHome extends Module {
  binds: Bind[] = [lazySingleton(CartController, () => new ScriptedCart(client, login, new RecordingFeedback()))];
  routes: Route[] = [childRoute('/', Home)];
}
/**
 * The checkout factory returns the variable set in `beforeEach`, so the tests and the wizard share
 * one object, and a test can set or inspect the order behind the screen. The two route parts join
 * to `/cart/checkout`, the path `Home` pushes.
 */
class TestCart extends Module {
  binds: Bind[] = [
    lazySingleton(CheckoutController, () => checkout),
    lazySingleton(ProfileController, () => new ProfileController(client, login)),
  ];
  routes: Route[] = [childRoute('/checkout', CheckoutWidget)];
}

/**
 * Turns the recorded toasts into pairs of message and colour name. They pile up over a test, so
 * `at(-1)` is the latest and `[1]` the second. A third colour reads as "other" and cannot pass for
 * red or green. It needs the spy from `beforeEach` in place.
 */
const toasts = () =>
  (appFeedback.showToast as jest.Mock).mock.calls.map(([toast]) => [
    toast.message,
    toast.backgroundColor === TOAST_GREEN ? 'green' : toast.backgroundColor === TOAST_RED ? 'red' : 'other',
  ]);
const press = (name: string) => fireEvent.press(screen.getByLabelText(name));
/** A shipping choice is named by its title and its price, as it shows them. */
const STANDARD_CHOICE = 'Entrega padrão, R$ 9,90';
/** Lets the tap gesture of the last press end, as the step's slide does for a person. */
const afterTheGesture = () => act(() => jest.advanceTimersByTime(ONE_GESTURE_MS));
/** Avançar, a gesture after the last press. */
const forward = () => {
  // Without this the press could fall within the gesture of the one before it and be ignored.
  afterTheGesture();
  press('Avançar');
};

async function openCheckout() {
  render(<ModularNavigator initialRoute="/home" />);
  fireEvent.press(await screen.findByText('abrir checkout'));
  await screen.findByText('Escolha endereço já cadastrado');
  // The shell's cart controller, which the review reads its bill from, is there before any
  // checkout; made here, it reads its cart once: not the wizard's doing.
  Modular.get(CartController);
  // Emptied last, after the address read of the opening step and whatever making the cart logged.
  // From here on the log holds just what the test itself sets off.
  calls.length = 0;
}

/** Goes through the four steps with a whole order, to the review. */
async function toReview() {
  await openCheckout();
  press('Rua A, Campinas');
  // No gesture wait is needed after picking a choice: the press on Avançar right after it counts.
  // The waits further down separate one Avançar from the next.
  press('Avançar');
  await screen.findByText('Endereço de entrega');
  afterTheGesture();
  press('Avançar');
  await screen.findByLabelText(STANDARD_CHOICE);
  afterTheGesture();
  press(STANDARD_CHOICE);
  press('Avançar');
  await screen.findByText('Informações de pagamento');
  afterTheGesture();
  // Fills the card through the controller instead of typing into the form. `act` lets the redraws
  // settle before Avançar checks the step.
  act(() => {
    checkout.setPaymentDataNumber('4111 1111 1111 1111');
    checkout.setPaymentDataNome('MARIA');
    checkout.setPaymentDataDocument('52998224725');
    checkout.setPaymentDataExpMonth('12');
    checkout.setPaymentDataExpYear(2030);
    checkout.setPaymentDataFlag('visa');
  });
  press('Avançar');
  await screen.findByText('Revisão do pedido');
  // Ends the gesture of the last Avançar, so a test's first "Finalizar" is not taken for its
  // second tap.
  afterTheGesture();
}

beforeEach(() => {
  // Comes before the controllers and the screen are made, so their timers run on the fake clock
  // that the tests move.
  jest.useFakeTimers();
  login = new LoginController(client, emptyStore, noPush);
  runInAction(() => (login.user.token = 'token-maria'));
  calls.length = 0;
  // Shown in the list as "Rua A, Campinas", the label the tests press. It has no house number,
  // which does not hold the wizard back; an emptied telephone does, and the tests use that to get
  // a refusal.
  savedAddresses = () => [
    new AddressModel({
      entityId: '1',
      firstname: 'Maria',
      lastname: 'Silva',
      city: 'Campinas',
      street: 'Rua A',
      postcode: '13024000',
      telephone: '19 9999',
    }),
  ];
  // The price 9.9 is shown as "R$ 9,90", and the radio list joins title and price with a comma,
  // which gives the label in `STANDARD_CHOICE`.
  shippingOffered = () => [new ShippingTypeModel({ shippingCode: 'flatrate_flatrate', title: 'Entrega padrão', price: 9.9 })];
  checkout = new ScriptedCheckout(client, login);
  // Emptied again because building the controller may itself have logged a call.
  calls.length = 0;
  answer = () => Promise.resolve({ kind: 'placed', message: 'Pedido #100000009 realizado com sucesso!', orderId: '9' });
  // Records the toast without showing it; `toasts` reads these records.
  jest.spyOn(appFeedback, 'showToast').mockImplementation(() => undefined);
  Modular.init(new TestRoot());
});
afterEach(() => {
  // The module registry is global, so it is reset to keep this test's controllers out of the next
  // one. Restoring the mocks also brings back the real toast functions.
  Modular.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CheckoutWidget', () => {
  it('says so when the store answers with no saved address, instead of waiting for ever', async () => {
    savedAddresses = () => [];
    render(<ModularNavigator initialRoute="/home" />);
    fireEvent.press(await screen.findByText('abrir checkout'));
    expect(await screen.findByText(NO_SAVED_ADDRESS_TEXT)).toBeTruthy();
  });

  it('says so when no shipping option serves the postal code, instead of waiting for ever', async () => {
    // Replaced before the checkout opens, though it is read only when the shipping step loads. An
    // empty list shows the spinner until the load has answered, then the text expected below.
    shippingOffered = () => [];
    await openCheckout();
    press('Rua A, Campinas');
    forward();
    await screen.findByText('Endereço de entrega');
    forward();
    expect(await screen.findByText(NO_SHIPPING_TEXT)).toBeTruthy();
  });

  it('checks each step before the next one and says what is missing', async () => {
    await openCheckout();
    forward();
    // Compares the full list, so the refusal is also shown to be the first and only toast so far.
    expect(toasts()).toEqual([['É necessário escolher um endereço.', 'red']]);
    expect(screen.getByText('Escolha endereço já cadastrado')).toBeTruthy();
    press('Rua A, Campinas');
    expect(screen.getByLabelText('Rua A, Campinas').props.accessibilityState).toEqual({ checked: true });
    forward();
    fireEvent.changeText(await screen.findByLabelText('Telefone'), '');
    forward();
    expect(toasts()[1]).toEqual(['Preencha todos os campos acima.', 'red']);
    // The form writes to the order as the customer types, so the emptied telephone is there even
    // though the step was refused.
    expect(checkout.checkout.endereco?.telephone).toBe('');
  });

  it("takes a step check's refusal away when the step changes, not a toast shown after it has gone", async () => {
    const hidden = jest.spyOn(toastHost, 'hideToast').mockImplementation(() => undefined);
    await openCheckout();
    forward();
    press('Rua A, Campinas');
    forward();
    await screen.findByText('Endereço de entrega');
    expect(hidden).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByLabelText('Telefone'), '');
    forward();
    // Pressed with no time passed since the refusal, so its toast still counts as showing and
    // leaving the step hides it: the second call.
    press('Voltar');
    expect(hidden).toHaveBeenCalledTimes(2);
    // A refusal whose 8 seconds are over has left by itself; whatever shows now is not its.
    forward();
    await screen.findByText('Endereço de entrega');
    forward();
    // The telephone is still empty from above, so the same refusal comes again. This time its 8
    // seconds run out before Voltar, and the count of hide calls has to stay at two.
    expect(toasts().at(-1)).toEqual(['Preencha todos os campos acima.', 'red']);
    act(() => jest.advanceTimersByTime(8000));
    press('Voltar');
    await screen.findByText('Escolha endereço já cadastrado');
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it("walks back one step with the platform's back and with Voltar, showing each step as it was left", async () => {
    await openCheckout();
    press('Rua A, Campinas');
    forward();
    fireEvent.changeText(await screen.findByLabelText('Número'), '77');
    forward();
    await screen.findByLabelText(STANDARD_CHOICE);
    afterTheGesture();
    // Android's back button, the browser's Back.
    act(() => Modular.to.ref.dispatch(CommonActions.goBack()));
    expect((await screen.findByLabelText('Número')).props.value).toBe('77');
    expect(screen.queryByLabelText(STANDARD_CHOICE)).toBeNull();
    afterTheGesture();
    press('Voltar');
    expect(await screen.findByText('Escolha endereço já cadastrado')).toBeTruthy();
    expect(screen.getByLabelText('Rua A, Campinas').props.accessibilityState).toEqual({ checked: true });
    // The step was kept, not built and read again.
    expect(calls).toEqual([]);
    // The number typed before going back is still in the order, not just in the field on screen.
    expect(checkout.checkout.endereco?.number).toBe('77');
  });

  it('drops a shipping option that the postal code of the order is no longer offered', async () => {
    await openCheckout();
    press('Rua A, Campinas');
    // Stands for a choice made for an earlier postal code. The store now offers
    // `flatrate_flatrate` alone, so the step's load finds no match, sets the code to an empty
    // string and marks nothing; the next Avançar is then refused.
    act(() => checkout.setShippingType('expressa_expressa'));
    forward();
    await screen.findByText('Endereço de entrega');
    forward();
    await screen.findByLabelText(STANDARD_CHOICE);
    expect(screen.getByLabelText(STANDARD_CHOICE).props.accessibilityState).toEqual({ checked: false });
    expect(checkout.checkout.shippingMethod).toBe('');
    forward();
    expect(toasts().at(-1)).toEqual(['É necessário escolher um tipo de entrega.', 'red']);
  });

  it('shows a placed order with the green toast and goes back home', async () => {
    await toReview();
    // The async `act` waits for the scripted answer to resolve, so the toast is already recorded
    // on the next line.
    await act(async () => press('Finalizar'));
    expect(toasts().at(-1)).toEqual(['Pedido #100000009 realizado com sucesso!', 'green']);
    expect(calls).toEqual(['placeOrder']);
    expect(await screen.findByText('abrir checkout')).toBeTruthy();
  });

  // The second case takes its text from the constant because a "not-sent" outcome carries no
  // message of its own. One logged call in both cases shows that the wizard does not send again by
  // itself.
  it.each<[string, OrderOutcome, string]>([
    ['a refusal', { kind: 'refused', message: 'Cartão recusado.' }, 'Cartão recusado.'],
    ['an order that was not sent', { kind: 'not-sent' }, ORDER_NOT_SENT_MESSAGE],
  ])('stays on the review after %s, with the red toast, ready to try again', async (_case, outcome, text) => {
    answer = () => Promise.resolve(outcome);
    await toReview();
    await act(async () => press('Finalizar'));
    expect(toasts().at(-1)).toEqual([text, 'red']);
    expect(calls).toEqual(['placeOrder']);
    expect(screen.getByText('Revisão do pedido')).toBeTruthy();
    expect(screen.getByLabelText('Finalizar').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends one order for a second tap while the first is under way', async () => {
    let release!: (value: OrderOutcome) => void;
    // The promise runs its executor at once, so `release` is set as soon as the first press has
    // called `placeOrder`. Until the test calls it, the order stays under way.
    answer = () => new Promise((resolve) => (release = resolve));
    await toReview();
    press('Finalizar');
    // While the order is under way the review is off the screen but the button can still be found,
    // which is what makes the second press possible.
    expect(screen.queryByText('Revisão do pedido')).toBeNull();
    fireEvent.press(screen.getByLabelText('Finalizar'));
    await act(async () => release({ kind: 'refused', message: 'Recusado' }));
    expect(calls).toEqual(['placeOrder']);
    expect(screen.getByText('Revisão do pedido')).toBeTruthy();
  });

  it('while an order without an answer is looked for, says so and holds Voltar and Finalizar', async () => {
    let release!: (value: OrderOutcome) => void;
    answer = () => {
      // Sets the flag the wizard watches, in place of the real search for the order, before
      // returning a promise that stays open.
      runInAction(() => (checkout.confirming = true));
      return new Promise((resolve) => (release = resolve));
    };
    await toReview();
    press('Finalizar');
    expect(await screen.findByText('Confirmando o seu pedido…')).toBeTruthy();
    expect(screen.getByLabelText('Voltar').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Finalizar').props.accessibilityState).toMatchObject({ disabled: true });
    // The platform's back stays on the order that is looked for.
    act(() => Modular.to.ref.dispatch(CommonActions.goBack()));
    expect(screen.getByText('Confirmando o seu pedido…')).toBeTruthy();
    // The flag is cleared and the answer given within one `act`, so the wizard handles both before
    // the checks that follow.
    await act(async () => {
      runInAction(() => (checkout.confirming = false));
      release({ kind: 'placed', message: 'Pedido realizado com sucesso.' });
    });
    expect(toasts().at(-1)).toEqual(['Pedido realizado com sucesso.', 'green']);
    expect(await screen.findByText('abrir checkout')).toBeTruthy();
  });

  describe('one step or one order per tap gesture', () => {
    it('a double tap on Avançar moves one step', async () => {
      await openCheckout();
      press('Rua A, Campinas');
      press('Avançar');
      // No time passes between the two presses. Were the second one counted, the complete address
      // would let the wizard go on to the shipping step, and the heading below would not be found.
      press('Avançar');
      expect(await screen.findByText('Endereço de entrega')).toBeTruthy();
      expect(toasts()).toEqual([]);
    });

    it("the second tap of a double tap on the payment step's Avançar does not place the order", async () => {
      answer = () => Promise.resolve({ kind: 'refused', message: 'Recusado' });
      await toReview();
      press('Voltar');
      await screen.findByText('Informações de pagamento');
      afterTheGesture();
      press('Avançar');
      await screen.findByText('Revisão do pedido');
      // No gesture wait after Avançar here: the button has become "Finalizar", yet this press
      // still belongs to the earlier tap, so the log stays empty.
      await act(async () => press('Finalizar'));
      expect(calls).toEqual([]);
    });

    it('a double tap on Finalizar sends one order even when the refusal came between the taps', async () => {
      answer = () => Promise.resolve({ kind: 'refused', message: 'Recusado' });
      await toReview();
      await act(async () => press('Finalizar'));
      // By now the refusal has arrived and no order is under way, so it is the gesture alone that
      // holds back the press after these 150 ms. Once the gesture has ended, a further press sends
      // the second order.
      act(() => jest.advanceTimersByTime(150));
      await act(async () => press('Finalizar'));
      expect(calls).toEqual(['placeOrder']);
      afterTheGesture();
      await act(async () => press('Finalizar'));
      expect(calls).toEqual(['placeOrder', 'placeOrder']);
    });
  });

  it('"Cancelar" starts the order afresh and closes the checkout', async () => {
    await openCheckout();
    press('Rua A, Campinas');
    press('Cancelar');
    // The log was emptied on opening, so this reset comes from "Cancelar". The address is compared
    // by value with a new model: the chosen "Rua A" is gone from the order.
    expect(calls).toEqual(['checkout init']);
    expect(checkout.checkout.endereco).toEqual(new AddressModel());
    expect(await screen.findByText('abrir checkout')).toBeTruthy();
  });
});
