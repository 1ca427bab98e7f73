// The cart screen's own decisions: who sees a cart, waiting versus a failed read, how a
// quantity reads, when minus asks first, the minimum gate, and what a failed action says.
// The cart controller is a real one whose server calls are scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import type { CartItemModel } from '../../../models/cart_item_model';
import { CartModel } from '../../../models/cart_model';
import { parseJsonKeepingNumbers } from '../../../models/json_read';
import type { ProductModel } from '../../../models/product_model';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route, type ScreenArgs } from '../../../platform/modular/types';
import { alertDialogStack } from '../../../platform/ui/alert_dialog';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { edgeAlertSlot } from '../../../platform/ui/edge_alert';
import { ACTION_FAILED_TEXT } from '../../../platform/ui/failure_feedback';
import { RecordingFeedback } from '../../../platform/ui/feedback';
import { FeedbackHost } from '../../../platform/ui/feedback_host';
import { pageChangesEnd } from '../../../testing/page_frames';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { LoginController } from '../../../session/login_controller';
import { BELOW_MINIMUM_TEXT } from '../components/cart_feedback';
import { UNCONFIRMED_TEXT } from '../components/cart_item_card';
import { CartController, type CartChangeOutcome, type CartRequestOutcome } from '../controllers/cart_controller';
import { GUEST_TEXT, MyCartWidget } from './my_cart_widget';

/**
 * `price` and `increment` are raw JSON text pasted into the cart as they stand, so a string value
 * carries its own double quotes: '"24.90"'. `qty` is a number and is written without quotes.
 */
interface Line {
  id: number;
  title?: string;
  price?: string;
  qty: number;
  increment?: string;
  /** Sold by weight: the store then sends `qtyUsesDecimals`. */
  weighed?: boolean;
}

/** A cart as the server sends it, read the way the repository reads it. */
function cartOf(lines: Line[], { total = '10.00', valorMin = '50.00' as string | null } = {}): CartModel {
  // A line needs only an id and a quantity; the defaults make it one "Produto <id>" at 10.00, sold
  // by the unit in steps of 1. Titles are not escaped, so a double quote or a backslash in one
  // would break the JSON.
  const items = lines.map(
    ({ id, title = `Produto ${id}`, price = '"10.00"', qty, increment = '"1"', weighed = false }) =>
      `{"cart_item_id":${id},"item_id":"${id}","item_title":"${title}","item_price":${price},"thumbnail_pic_url":null,"qtyIncrements":${increment},"qtyUsesDecimals":${weighed ? '"1"' : 'null'},"qty":${qty}}`,
  );
  // A null minimum leaves the key out altogether instead of sending null. The comma belongs to
  // this piece, so the JSON stays valid with and without it.
  const min = valorMin === null ? '' : `"valor_min":"${valorMin}",`;
  // `total` is not worked out from the lines: it stays at 10.00 unless a test passes its own.
  // Tests on the minimum use that gap to tell the sum of the lines from the store's total.
  return CartModel.fromJson(
    parseJsonKeepingNumbers(
      `{"cart":{"cart_items":[${items.join(',')}],"total":"${total}"},${min}"horarios":{"msg":"Aberto das 8h às 20h"}}`,
    ),
  );
}

/**
 * `as const` keeps `kind` a literal type, which the outcome unions need; a plain object would
 * widen it to string.
 */
const DONE = { kind: 'done' } as const;
const NO_REPLY = { kind: 'no-reply' } as const;

/** What the scripted server answers next; read by the controller while its constructor runs too. */
const script = {
  reads: 0,
  nextCart: null as CartModel | null,
  // The outcomes of a change are functions, called at the moment of the request, so a test can
  // swap one after the cart is on screen or return a promise it settles later.
  update: (): Promise<CartChangeOutcome> => Promise.resolve(DONE),
  coupon: (): Promise<CartChangeOutcome> => Promise.resolve(DONE),
  removed: DONE as CartRequestOutcome,
  calls: [] as string[],
};

/**
 * The answers live in the module's `script` and not in fields of this class, because a subclass
 * field is set only after the base constructor returns, too late for a read made inside it. What
 * is not overridden here, such as `isUnconfirmed`, runs the real code.
 */
class ScriptedCart extends CartController {
  /**
   * A null `nextCart` plays a failed read: no cart, an empty list and the failure flag up. There
   * is no await in the body, so the state is already set when the call returns, and the single
   * action shows observers the three writes as one change.
   */
  override async refreshCart(): Promise<void> {
    script.reads += 1;
    const cart = script.nextCart;
    runInAction(() => {
      this.cart = cart;
      this.list = cart === null ? [] : cart.list;
      this.cartReadFailed = cart === null;
    });
  }
  override async confirmPending() {
    const pending = this.list.filter((line) => this.isUnconfirmed(line));
    script.calls.push(`confirm ${pending.map((line) => `${line.cartItemId} ${line.qty}`).join(', ')}`);
    const outcome = await script.update();
    await this.refreshCart();
    return outcome;
  }
  override updateItem(line: CartItemModel) {
    script.calls.push(`update ${line.cartItemId} ${line.qty}`);
    return script.update();
  }
  /**
   * Only the request is noted and answered; the line stays in the list, so tests of a removal look
   * at the call and the messages, not at a shorter cart.
   */
  override async removeItem(line: CartItemModel) {
    script.calls.push(`remove ${line.cartItemId}`);
    return script.removed;
  }
  override async clearCart() {
    script.calls.push('clear');
    return script.removed;
  }
  override addCoupon(code: string) {
    script.calls.push(`coupon ${code}`);
    return script.coupon();
  }
}

const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
/**
 * Replaced before each test. The module's bind reads this variable when it is first resolved, so
 * it hands out the current test's login.
 */
let login: LoginController;
/**
 * Counts the controllers built. The bind is lazy, so a screen that never asks for the cart leaves
 * it at 0.
 */
let cartsMade: number;

const Checkout = () => <Text>checkout aberto</Text>;
/**
 * Prints the name from the route's data, so finding the text proves both that the page opened and
 * that it was given the right product.
 */
const Detail = ({ data }: ScreenArgs<ProductModel>) => <Text>{`detalhe de ${data.name}`}</Text>;

/**
 * The module paths join with the child routes, so the checkout is reached at "/cart/checkout", the
 * path the double tap test expects.
 */
class TestRoot extends Module {
  binds: Bind[] = [lazySingleton(LoginController, () => login)];
  routes: Route[] = [moduleRoute('/cart', () => new TestCart()), moduleRoute('/product', () => new TestProduct())];
}
class TestCart extends Module {
  binds: Bind[] = [
    lazySingleton(CartController, () => {
      cartsMade += 1;
      // The controller gets a RecordingFeedback of its own, separate from the `appFeedback` the
      // tests spy on.
      return new ScriptedCart(client, login, new RecordingFeedback());
    }),
  ];
  routes: Route[] = [childRoute('/', MyCartWidget), childRoute('/checkout', Checkout)];
}
class TestProduct extends Module {
  binds: Bind[] = [];
  routes: Route[] = [childRoute('/detail', Detail)];
}

/**
 * The answer to the first read is set before the modules start, because the controller reads it as
 * soon as it is built. For the same reason a test that changes the login token must do so before
 * calling this.
 */
async function showCart(cart: CartModel | null) {
  script.nextCart = cart;
  Modular.init(new TestRoot());
  render(
    <>
      <ModularNavigator initialRoute="/cart" />
      <FeedbackHost />
    </>,
  );
  // The title is there for a guest and after a failed read too, so one wait serves every test.
  // Waiting for the page change to end keeps the opening transition out of the test's own steps.
  await screen.findByText('MEU CARRINHO');
  await pageChangesEnd();
}

/**
 * Reads the spies set before each test, giving a [title, description] pair for each alert in the
 * order shown. An empty list therefore means no alert was asked for.
 */
const edgeAlerts = () => (appFeedback.showEdgeAlert as jest.Mock).mock.calls.map(([alert]) => [alert.title, alert.description]);
const toasts = () => (appFeedback.showToast as jest.Mock).mock.calls.map(([toast]) => toast.message);
/** The buttons of the card at `index`, by name. */
const button = (name: string, index = 0) => screen.getAllByLabelText(name)[index];

beforeEach(() => {
  login = new LoginController(client, emptyStore, noPush);
  // Tests start logged in; the guest test overwrites the token before the screen is drawn.
  runInAction(() => (login.user.token = 'token-maria'));
  cartsMade = 0;
  // The object is refilled and not replaced, since `ScriptedCart` holds on to this one. The calls
  // get a new array, so none carry over from the test before.
  Object.assign(script, {
    reads: 0,
    nextCart: null,
    update: () => Promise.resolve(DONE),
    coupon: () => Promise.resolve(DONE),
    removed: DONE,
    calls: [],
  });
  // A spy without an implementation still calls the real method, so alerts and toasts are recorded
  // and also go their usual way.
  jest.spyOn(appFeedback, 'showEdgeAlert');
  jest.spyOn(appFeedback, 'showToast');
});
afterEach(() => {
  // Alerts and dialogs are kept in shared module state, which outlives a test; left there, they
  // would turn up in the next one. Clearing them can redraw a mounted host, hence `act`.
  act(() => {
    edgeAlertSlot.clear();
    alertDialogStack.clear();
  });
  Modular.reset();
  // Also gives back the real `Date.now`, which the double tap helper leaves mocked.
  jest.restoreAllMocks();
});

describe('MyCartWidget', () => {
  it.each([
    ['a guest (empty token)', ''],
    ['nobody logged in (no token)', null],
  ])('shows %s only the title, the login text and "Entrar" (to the login screen), and never asks for the cart', async (_case, token) => {
    runInAction(() => (login.user.token = token));
    // The server has a filled cart ready, so its absence from the screen comes from the login and
    // not from an empty answer.
    await showCart(cartOf([{ id: 1, qty: 1 }]));
    expect(screen.getByText(GUEST_TEXT)).toBeTruthy();
    // The call is caught without navigating, because the test's modules hold no "/login" route.
    const replaced = jest.spyOn(Modular.to, 'pushReplacementNamed').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Entrar'));
    expect(replaced.mock.calls).toEqual([['/login']]);
    replaced.mockRestore();
    expect(screen.queryByText('Finalizar compra')).toBeNull();
    expect(screen.queryByText(/^Total:/)).toBeNull();
    expect(cartsMade).toBe(0);
  });

  it('waits with a spinner, tells a failed read apart, and reads again on "Tentar novamente"', async () => {
    await showCart(null);
    expect(screen.getByText('Não foi possível carregar.')).toBeTruthy();
    expect(screen.queryByText('Finalizar compra')).toBeNull();

    // A read under way shows the spinner, not the failure.
    act(() => runInAction(() => ((Modular.get(CartController) as CartController).cartReadFailed = false)));
    // No cart and no failure flag together mean a read under way. The flag is set by hand since
    // the scripted read ends at once and never leaves the screen in this state.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    act(() => runInAction(() => ((Modular.get(CartController) as CartController).cartReadFailed = true)));

    script.nextCart = cartOf([{ id: 1, title: 'Feijão', qty: 1 }]);
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('Feijão')).toBeTruthy();
    // One read on opening and one on the retry; switching the flag by hand above adds none.
    expect(script.reads).toBe(2);
    expect(screen.getByText('Finalizar compra')).toBeTruthy();
  });

  it('shows an empty cart as its empty state alone: nothing to finish, clear, discount or reach', async () => {
    await showCart(cartOf([], { total: '0.00' }));
    expect(screen.getByText('O carrinho está vazio.')).toBeTruthy();
    expect(screen.getByText('Aberto das 8h às 20h')).toBeTruthy();
    expect(screen.queryByText(/Os pedidos só poderão ser finalizados/)).toBeNull();
    expect(screen.queryByText(/^Total:/)).toBeNull();
    for (const control of ['Finalizar compra', 'Limpar carrinho', 'Cupom de desconto', 'Aplicar']) {
      expect(screen.queryByLabelText(control)).toBeNull();
    }
  });

  // Two at 24.90 make 49.80, and 50.00 - 49.80 leaves 0.20 missing. Two at 25.00 make exactly
  // 50.00, so no missing amount is shown.
  it.each([
    [
      'says how much is missing below the minimum',
      [{ id: 1, price: '"24.90"', qty: 2 }],
      'Faltam R$ 0,20 para o pedido mínimo de R$ 50,00.',
    ],
    ['says nothing is missing at the minimum', [{ id: 1, price: '"25.00"', qty: 2 }], null],
  ])('%s', async (_case, lines, missing) => {
    // Both cases get a store total of 49.80. In the second the lines add up to 50.00, so a missing
    // amount taken from the store's total would fail it.
    await showCart(cartOf(lines, { total: '49.80' }));
    expect(screen.getByText('Os pedidos só poderão ser finalizados se o valor da compra for a partir de R$ 50,00.')).toBeTruthy();
    if (missing === null) expect(screen.queryByText(/^Faltam/)).toBeNull();
    else expect(screen.getByText(missing)).toBeTruthy();
  });

  // The weighed flag picks the format, not the fraction: a weighed line of 1 still reads "1,000
  // kg", while 12 in packs of 6 reads as 12 units and not as 2 packs.
  it.each([
    ['by the unit, 3.0', { id: 1, qty: 3, increment: '"1"' }, '3'],
    ['by the unit in packs of 6, 12.0', { id: 1, qty: 12, increment: '"6"' }, '12'],
    ['by weight in steps of 0.25, 1.5', { id: 1, qty: 1.5, increment: '"0.25"', weighed: true }, '1,500 kg'],
    ['by weight, a whole kilo', { id: 1, qty: 1, increment: '"0.5"', weighed: true }, '1,000 kg'],
  ])('reads a quantity %s as %s', async (_case, line, text) => {
    await showCart(cartOf([line]));
    expect(screen.getByText(text)).toBeTruthy();
  });

  describe('minus', () => {
    it('asks before removing the last step, and cancelling changes nothing', async () => {
      // The quantity equals one step, so 0.5 - 0.5 would leave nothing: here minus means removal.
      await showCart(cartOf([{ id: 4, qty: 0.5, increment: '"0.5"', weighed: true }]));
      fireEvent.press(button('Diminuir quantidade'));
      expect(screen.getByText('Você deseja remover esse item do carrinho?')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancelar'));
      expect(screen.queryByText('Você deseja remover esse item do carrinho?')).toBeNull();
      expect(screen.getByText('0,500 kg')).toBeTruthy();
      expect(script.calls).toEqual([]);
    });

    it('removes the line after "Continuar"', async () => {
      await showCart(cartOf([{ id: 4, qty: 0.5, increment: '"0.5"' }]));
      fireEvent.press(button('Diminuir quantidade'));
      await act(async () => fireEvent.press(screen.getByText('Continuar')));
      expect(script.calls).toEqual(['remove 4']);
      expect(edgeAlerts()).toEqual([]);
    });

    // 1 - 0.5 leaves 0.5, and 12.90 x 0.5 gives 6.45. The call list stays empty because a step
    // changes the quantity on the screen only; the store hears of it at a confirmation.
    it('steps down in the app without asking while a step is left, with the line total following', async () => {
      await showCart(cartOf([{ id: 4, price: '"12.90"', qty: 1, increment: '"0.5"', weighed: true }]));
      fireEvent.press(button('Diminuir quantidade'));
      expect(screen.getByText('0,500 kg')).toBeTruthy();
      expect(screen.getByText('R$ 6,45')).toBeTruthy();
      expect(screen.queryByText('Você deseja remover esse item do carrinho?')).toBeNull();
      expect(script.calls).toEqual([]);
    });
  });

  describe('"Finalizar compra"', () => {
    // The limit itself is allowed: 49.99 is refused and 2 x 25.00 passes. 0.30000000000000004 is
    // what adding 0.1 three times gives; with the second line the amounts are 30 and 20, which
    // must count as 50. The store's total is 10.00 in each case, so a gate that used it would fail
    // the ones that open.
    it.each<[string, Line[], string | null, boolean]>([
      ['below the minimum (49.99 of 50)', [{ id: 1, price: '"49.99"', qty: 1 }], '50.00', false],
      ['exactly at the minimum', [{ id: 1, price: '"25.00"', qty: 2 }], '50.00', true],
      [
        'at the minimum with steps of 0.1 adding up with rounding error',
        [
          { id: 1, price: '"100.00"', qty: 0.30000000000000004, increment: '"0.1"' },
          { id: 2, price: '"100.00"', qty: 0.2, increment: '"0.1"' },
        ],
        '50.00',
        true,
      ],
      ['on a cart without a minimum', [{ id: 1, price: '"1.00"', qty: 1 }], null, true],
    ])('%s', async (_case, lines, valorMin, opens) => {
      await showCart(cartOf(lines, { valorMin }));
      await act(async () => fireEvent.press(screen.getByText('Finalizar compra')));
      if (opens) {
        expect(await screen.findByText('checkout aberto')).toBeTruthy();
        await pageChangesEnd();
        expect(toasts()).toEqual([]);
      } else {
        expect(toasts()).toEqual([BELOW_MINIMUM_TEXT]);
        expect(screen.queryByText('checkout aberto')).toBeNull();
      }
    });

    it('opens one checkout for a double tap', async () => {
      await showCart(cartOf([{ id: 1, price: '"50.00"', qty: 1 }]));
      const push = jest.spyOn(Modular.to, 'pushNamed');
      const finish = screen.getByText('Finalizar compra');
      // Both presses fall in one `act`, so the second comes before any redraw and a disabled look
      // alone could not stop it.
      await act(async () => {
        fireEvent.press(finish);
        fireEvent.press(finish);
      });
      expect(push.mock.calls).toEqual([['/cart/checkout']]);
      expect(await screen.findByText('checkout aberto')).toBeTruthy();
      await pageChangesEnd();
    });

    // Each case holds the line at first, the button pressed, the line the store returns after the
    // confirmation, and whether the checkout opens. From 1 to 2 at 25.00 reaches 50.00; from 2 to
    // 1 drops to 25.00.
    it.each<[string, Line, 'Aumentar quantidade' | 'Diminuir quantidade', Line, boolean]>([
      [
        'a plus not yet confirmed is sent first, and the cart it makes reaches the minimum',
        { id: 1, price: '"25.00"', qty: 1 },
        'Aumentar quantidade',
        { id: 1, price: '"25.00"', qty: 2 },
        true,
      ],
      [
        'a minus not yet confirmed is sent first, and the cart it makes is below the minimum',
        { id: 1, price: '"25.00"', qty: 2 },
        'Diminuir quantidade',
        { id: 1, price: '"25.00"', qty: 1 },
        false,
      ],
    ])('what the screen shows is what is bought: %s', async (_case, line, step, taken, opens) => {
      await showCart(cartOf([line], { total: line.qty === 2 ? '50.00' : '25.00' }));
      fireEvent.press(button(step));
      expect(screen.getByText(UNCONFIRMED_TEXT)).toBeTruthy();
      // Set only after the first read, so this cart can come only from the read that follows the
      // confirmation.
      script.nextCart = cartOf([taken], { total: taken.qty === 2 ? '50.00' : '25.00' });
      await act(async () => fireEvent.press(screen.getByText('Finalizar compra')));
      expect(script.calls).toEqual([`confirm 1 ${taken.qty}`]);
      if (opens) {
        expect(await screen.findByText('checkout aberto')).toBeTruthy();
        await pageChangesEnd();
      } else {
        expect(toasts()).toEqual([BELOW_MINIMUM_TEXT]);
        expect(screen.queryByText('checkout aberto')).toBeNull();
      }
    });

    it("keeps a change the store refuses in the cart, with the store's text, and opens nothing", async () => {
      // The line goes from 2 to 3, worth 75.00, so the minimum cannot be what stops the checkout:
      // the refusal alone does.
      await showCart(cartOf([{ id: 1, price: '"25.00"', qty: 2 }], { total: '50.00' }));
      fireEvent.press(button('Aumentar quantidade'));
      script.update = () => Promise.resolve({ kind: 'refused', message: '"Estoque insuficiente"' });
      await act(async () => fireEvent.press(screen.getByText('Finalizar compra')));
      expect(edgeAlerts()).toEqual([['Ocorreu um erro ao tentar editar o item no carrinho.', '"Estoque insuficiente"']]);
      expect(screen.queryByText('checkout aberto')).toBeNull();
    });
  });

  it('marks a line whose quantity changed here until it is back at the confirmed one', async () => {
    await showCart(
      cartOf([
        { id: 1, qty: 1 },
        { id: 2, qty: 2 },
      ]),
    );
    expect(screen.queryByText(UNCONFIRMED_TEXT)).toBeNull();
    // The second line goes from 2 to 3 at 10.00 each, hence 30.00. Stepping back to 2 clears the
    // mark, so it depends on the difference from the confirmed quantity and not on the line having
    // been touched.
    fireEvent.press(button('Aumentar quantidade', 1));
    expect(screen.getAllByText(UNCONFIRMED_TEXT)).toHaveLength(1);
    expect(screen.getByText('R$ 30,00')).toBeTruthy(); // the line follows at once
    expect(screen.getByText('Total: R$ 10,00')).toBeTruthy(); // the total waits for the check
    fireEvent.press(button('Diminuir quantidade', 1));
    expect(screen.queryByText(UNCONFIRMED_TEXT)).toBeNull();
  });

  describe('confirming a line', () => {
    // A refusal shows the store's own message unchanged, inner quotes included; no reply has no
    // message to show and falls back to the general text.
    it.each<[string, () => Promise<CartChangeOutcome>, [string, string]]>([
      ['changed', () => Promise.resolve(DONE), ['Isso!', 'O item foi alterado com sucesso.']],
      [
        'refused with the server’s reason',
        () => Promise.resolve({ kind: 'refused', message: '"Sem estoque"' }),
        ['Ocorreu um erro ao tentar editar o item no carrinho.', '"Sem estoque"'],
      ],
      ['without a reply', () => Promise.resolve(NO_REPLY), ['Ops!', ACTION_FAILED_TEXT]],
    ])('%s shows its alert and frees the button', async (_case, update, alert) => {
      script.update = update;
      await showCart(cartOf([{ id: 3, qty: 1 }]));
      fireEvent.press(button('Aumentar quantidade'));
      await act(async () => fireEvent.press(button('Confirmar quantidade')));
      expect(script.calls).toEqual(['update 3 2']);
      expect(edgeAlerts()).toEqual([alert]);
      // Checked for all three outcomes: a button left busy after a failure would keep the customer
      // from trying again.
      expect(button('Confirmar quantidade').props.accessibilityState).toMatchObject({ busy: false });
    });

    it('ignores a second tap while the first is under way', async () => {
      let answer!: (result: CartChangeOutcome) => void;
      // The promise stays open until the test calls `answer`, which is set when the first tap
      // makes the request. That holds the card in its busy state long enough to look at it.
      script.update = () => new Promise((resolve) => (answer = resolve));
      await showCart(cartOf([{ id: 3, qty: 1 }]));
      // Both taps land before the card is drawn again with its busy state.
      const check = button('Confirmar quantidade');
      act(() => {
        fireEvent.press(check);
        fireEvent.press(check);
      });
      expect(script.calls).toEqual(['update 3 1']);
      expect(button('Confirmar quantidade').props.accessibilityState).toMatchObject({ busy: true });
      // Settles the request inside `act`, so the redraw it causes does not fall after the test has
      // ended.
      await act(async () => answer(DONE));
    });
  });

  describe('the coupon', () => {
    it.each<[string, () => Promise<CartChangeOutcome>, [string, string]]>([
      ['applied', () => Promise.resolve(DONE), ['Isso!', 'O cupom de desconto foi adicionado.']],
      [
        'refused',
        () => Promise.resolve({ kind: 'refused', message: 'Cupom de desconto inválido.' }),
        ['Ocorreu um erro ao tentar adicionar o cupom.', 'Cupom de desconto inválido.'],
      ],
      ['without a reply', () => Promise.resolve(NO_REPLY), ['Ops!', ACTION_FAILED_TEXT]],
    ])('%s: shows its alert, gives "Aplicar" back and keeps the code typed', async (_case, coupon, alert) => {
      let answer!: () => void;
      // Holds the case's answer back until `answer()` is called, so the test can first see
      // "Aplicar" gone while the request runs, then see it return.
      script.coupon = () => new Promise((resolve, reject) => (answer = () => coupon().then(resolve, reject)));
      await showCart(cartOf([{ id: 1, qty: 1 }]));
      fireEvent.changeText(screen.getByLabelText('Cupom de desconto'), 'ZEN10');
      fireEvent.press(screen.getByText('Aplicar'));
      expect(screen.queryByText('Aplicar')).toBeNull();
      await act(async () => answer());
      expect(script.calls).toEqual(['coupon ZEN10']);
      expect(edgeAlerts()).toEqual([alert]);
      expect(screen.getByText('Aplicar')).toBeTruthy();
      expect(screen.getByLabelText('Cupom de desconto').props.value).toBe('ZEN10');
    });
  });

  describe('"Limpar carrinho"', () => {
    // The scripted clear does not empty the list, so the messages are what tells the outcomes
    // apart: a toast for an answer, an alert for none, and never both.
    it.each<[string, CartRequestOutcome, string[], [string, string][]]>([
      ['answered', DONE, ['Seu carrinho agora está vazio.'], []],
      ['without a reply', NO_REPLY, [], [['Ops!', ACTION_FAILED_TEXT]]],
    ])('after "Continuar", %s', async (_case, removed, toastTexts, alerts) => {
      script.removed = removed;
      await showCart(cartOf([{ id: 1, qty: 1 }]));
      fireEvent.press(screen.getByText('Limpar carrinho'));
      expect(screen.getByText('Deseja limpar o carrinho?')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Continuar')));
      expect(script.calls).toEqual(['clear']);
      expect(toasts()).toEqual(toastTexts);
      expect(edgeAlerts()).toEqual(alerts);
    });

    it('does nothing when cancelled', async () => {
      await showCart(cartOf([{ id: 1, qty: 1 }]));
      fireEvent.press(screen.getByText('Limpar carrinho'));
      fireEvent.press(screen.getByText('Cancelar'));
      expect(script.calls).toEqual([]);
    });
  });

  describe('a double tap whose first answer came before the second tap', () => {
    // Awaiting the first `act` lets its answer arrive, so the busy state is already over at the
    // second tap and only the 150 ms between them can show it is the same gesture. The clock is
    // returned still mocked, for a test that moves it further.
    const tapTwice = async (press: () => void) => {
      const clock = jest.spyOn(Date, 'now').mockReturnValue(50_000);
      await act(async () => press());
      clock.mockReturnValue(50_150);
      await act(async () => press());
      return clock;
    };
    const dialogs = (text: string) => screen.queryAllByText(text).length;

    // Each press is a function, so the button is looked up again at each tap and the second one
    // reaches it as redrawn after the first answer. The last two columns are what to look at
    // afterwards and what it must be.
    it.each<[string, () => void, () => unknown, unknown]>([
      ['confirm sends the quantity once', () => fireEvent.press(button('Confirmar quantidade')), () => script.calls, ['update 4 1']],
      ['"Aplicar" sends the coupon once', () => fireEvent.press(screen.getByText('Aplicar')), () => script.calls, ['coupon ZEN10']],
      ['the bin asks once', () => fireEvent.press(button('Remover item')), () => dialogs('Você deseja remover esse item do carrinho?'), 1],
      [
        '"Limpar carrinho" asks once',
        () => fireEvent.press(screen.getByRole('button', { name: 'Limpar carrinho' })),
        () => dialogs('Deseja limpar o carrinho?'),
        1,
      ],
    ])('%s', async (_case, press, seen, expected) => {
      await showCart(cartOf([{ id: 4, qty: 1 }]));
      // Typed in every case, though only the coupon's needs it, so that all four share one setup.
      fireEvent.changeText(screen.getByLabelText('Cupom de desconto'), 'ZEN10');
      await tapTwice(press);
      expect(seen()).toEqual(expected);
    });

    it('a tap after the gesture has passed is a new request', async () => {
      await showCart(cartOf([{ id: 4, qty: 1 }]));
      const clock = await tapTwice(() => fireEvent.press(button('Confirmar quantidade')));
      // 600 ms after the first tap and 450 ms after the ignored second one, so the gesture is over
      // whichever of them it is counted from.
      clock.mockReturnValue(50_600);
      await act(async () => fireEvent.press(button('Confirmar quantidade')));
      expect(script.calls).toEqual(['update 4 1', 'update 4 1']);
    });
  });

  it('says so when a removal got no reply', async () => {
    // "Continuar" has been pressed and the dialog is gone by then, so without this alert the
    // customer could not tell that the line was not removed.
    script.removed = NO_REPLY;
    await showCart(cartOf([{ id: 8, qty: 1 }]));
    fireEvent.press(button('Remover item'));
    await act(async () => fireEvent.press(screen.getByText('Continuar')));
    expect(script.calls).toEqual(['remove 8']);
    expect(edgeAlerts()).toEqual([['Ops!', ACTION_FAILED_TEXT]]);
  });

  it('opens the product detail of the line whose picture is tapped', async () => {
    await showCart(
      cartOf([
        { id: 1, title: 'Arroz', qty: 1 },
        { id: 2, title: 'Feijão', qty: 1 },
      ]),
    );
    // The picture is found by the product's title. Tapping the second line rules out a screen that
    // opens the first product whatever is tapped.
    fireEvent.press(screen.getByLabelText('Feijão'));
    expect(await screen.findByText('detalhe de Feijão')).toBeTruthy();
    await pageChangesEnd();
  });
});
