/*
 * Renders the product card against a catalogue app started by the harness and checks what
 * customers and guests see and can do. The token given to `startCatalogueApp` decides the session:
 * a string signs a customer in, null leaves a guest. Tests then press controls found by their
 * accessibility labels and read the result from the screen, or from what the harness recorded:
 * cart additions, opened routes, favourites and alerts. The app must be started before the card is
 * rendered, and shared state is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { ProductModel } from '../../../models/product_model';
import { Modular } from '../../../platform/modular/modular';
import { alertDialogStack } from '../../../platform/ui/alert_dialog';
import { startCatalogueApp, shownAlert, type CatalogueApp } from '../../../testing/catalogue_harness';
import { ProductCard } from './product_card_widget';

/**
 * Sold by weight in steps of 0.25, so one step costs 0.25 × 8 = R$ 2,00.
 */
const quarterKilo = new ProductModel({
  id: '5',
  name: 'Tomate',
  price: 8,
  increment: 0.25,
  decimal: true,
  inStock: true,
  hasDiscount: false,
});
const unit = new ProductModel({ id: '7', name: 'Alface', price: 3.5, increment: 1, decimal: false, inStock: true, hasDiscount: false });
const soldOut = new ProductModel({
  id: '9',
  name: 'Maracujá',
  price: 12,
  increment: 1,
  decimal: false,
  inStock: false,
  hasDiscount: false,
});
/**
 * Spreading the sold-out model carries over its name, price and stock; only the id and the offer
 * fields differ.
 */
const offerSoldOut = new ProductModel({ ...soldOut, id: '10', hasDiscount: true, specialPrice: 9 });

/**
 * Replaced before each render, by a `beforeEach` or by the test itself, so recorded additions and
 * routes do not carry over from one test to the next.
 */
let app: CatalogueApp;
// Real timers are restored here rather than at the end of the test that fakes them, so a failure
// halfway through that test cannot leave later ones on a stopped clock.
afterEach(() => {
  Modular.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The label is looked up again for every press, so a control that disappears between two taps
 * fails the test.
 */
const tap = (label: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(label));
};

describe('ProductCard for a signed-in customer', () => {
  beforeEach(() => {
    app = startCatalogueApp('a-token');
  });

  // The counter starts at one step: three taps on plus give 0.25 + 3 × 0.25 = 1 kg. Five taps on
  // minus would go below zero, but the quantity stops at one step, 0.250 kg. Closing the counter
  // brings back the price of one step.
  it('counts a quarter-kilo product in kilos and prices one step with its weight, with the price of a kilo beside it', () => {
    render(<ProductCard product={quarterKilo} />);
    expect(screen.getByText('R$ 2,00 / 250 g')).toBeTruthy(); // 0.250 × 8.00
    expect(screen.getByText('R$ 8,00/kg')).toBeTruthy();
    tap('Escolher quantidade');
    expect(screen.getByText('0,250 kg')).toBeTruthy();
    tap('Aumentar quantidade', 3);
    expect(screen.getByText('1,000 kg')).toBeTruthy();
    tap('Diminuir quantidade', 5);
    expect(screen.getByText('0,250 kg')).toBeTruthy();
    tap('Fechar');
    expect(screen.getByText('R$ 2,00 / 250 g')).toBeTruthy();
  });

  it('shows no price per kilo for a product sold by the unit', () => {
    render(<ProductCard product={unit} />);
    expect(screen.getByText('R$ 3,50')).toBeTruthy();
    expect(screen.queryByText(/\/kg$/)).toBeNull();
  });

  // Starting from 1, four intervals add four units and give 5. The second advance, after the
  // release, must add nothing; a timer left running would reach 9.
  it('holding plus adds a unit every 175 ms until the finger lifts', () => {
    jest.useFakeTimers();
    render(<ProductCard product={unit} />);
    tap('Escolher quantidade');
    const plus = screen.getByLabelText('Aumentar quantidade');
    fireEvent(plus, 'pressIn');
    act(() => jest.advanceTimersByTime(175 * 4));
    fireEvent(plus, 'pressOut');
    act(() => jest.advanceTimersByTime(175 * 4));
    expect(screen.getByText('5')).toBeTruthy();
  });

  // One plus takes 0.25 to 0.5, which is what the cart must receive. That line costs 0.5 × 8 = R$
  // 4,00, and this amount must not replace the card's R$ 2,00 for one step.
  it('adds the chosen quantity, says "Isso!", closes the counter and keeps the quantity and the product\'s price', async () => {
    render(<ProductCard product={quarterKilo} />);
    tap('Escolher quantidade');
    tap('Aumentar quantidade');
    await act(async () => tap('Adicionar ao carrinho'));
    expect(app.cart.added.map((line) => [line.product, line.qty])).toEqual([[quarterKilo, 0.5]]);
    expect(shownAlert()).toEqual({ title: 'Isso!', description: 'Produto adicionado ao carrinho' });
    expect(screen.queryByLabelText('Adicionar ao carrinho')).toBeNull();
    // The line's R$ 4,00 is the cart's to show; the card still says what the product costs.
    expect(screen.getByText('R$ 2,00 / 250 g')).toBeTruthy();
    expect(screen.queryByText('R$ 4,00')).toBeNull();
  });

  // Both failures share the title "Ops!" but differ in what happens to the counter: a refusal is a
  // final answer, while a missing reply leaves the chosen quantity ready for another try.
  it.each([
    ['a refusal closes the counter with the reason', { kind: 'refused', message: 'Estoque insuficiente' }, 'Estoque insuficiente', false],
    ['no reply keeps the counter open', { kind: 'no-reply' }, 'Não foi possível concluir. Verifique sua conexão e tente novamente.', true],
  ] as const)('%s', async (_, answer, text, stillOpen) => {
    app.cart.answer = async () => answer;
    render(<ProductCard product={unit} />);
    tap('Escolher quantidade');
    await act(async () => tap('Adicionar ao carrinho'));
    expect(shownAlert()).toEqual({ title: 'Ops!', description: text });
    expect(screen.queryByLabelText('Adicionar ao carrinho') !== null).toBe(stillOpen);
  });

  // The cart's promise stays pending until `answer` is called, so all three taps fall within the
  // same wait and only the first may reach the cart. Resolving it inside `act` lets the card's
  // last state updates finish before the test ends.
  it('ignores a second tap while the first addition waits for its reply', async () => {
    let answer!: () => void;
    app.cart.answer = () => new Promise((resolve) => (answer = () => resolve({ kind: 'added' })));
    render(<ProductCard product={unit} />);
    tap('Escolher quantidade');
    tap('Adicionar ao carrinho', 3);
    expect(app.cart.added).toHaveLength(1);
    await act(async () => answer());
  });

  it('an offer shows the struck regular price above the offer price; the picture opens the detail', () => {
    const offer = new ProductModel({ ...unit, id: '8', hasDiscount: true, specialPrice: 2.99 });
    render(<ProductCard product={offer} />);
    expect(screen.getByText('Oferta!')).toBeTruthy();
    expect([screen.getByText('R$ 3,50'), screen.getByText('R$ 2,99')]).toHaveLength(2);
    // The picture and the name share one button labelled with the product's name; pressing it
    // passes the product along with the route.
    fireEvent.press(screen.getByLabelText('Alface'));
    expect(app.opened).toEqual([['/product/detail', offer]]);
  });

  // Rerendering keeps the same mounted card while its props change. With `offersCart` false
  // neither "Esgotado" nor the plus appears, though the price does; dropping the prop falls back
  // to true and the plus returns. Drawing the card must not ask for a cart in any of these states.
  it('drawn from a kept catalogue, offers nothing for the cart until the store has confirmed it', () => {
    const view = render(<ProductCard product={soldOut} offersCart={false} />);
    expect(screen.queryByText('Esgotado')).toBeNull();
    view.rerender(<ProductCard product={unit} offersCart={false} />);
    expect(screen.getByText('R$ 3,50')).toBeTruthy();
    expect(screen.queryByLabelText('Escolher quantidade')).toBeNull();
    view.rerender(<ProductCard product={unit} />);
    expect(screen.getByLabelText('Escolher quantidade')).toBeTruthy();
    expect(app.cartsAsked()).toBe(0);
  });
});

describe('ProductCard for a guest', () => {
  beforeEach(() => {
    app = startCatalogueApp(null);
  });

  it('shows the price but nothing to add, and never makes a cart', () => {
    render(<ProductCard product={unit} />);
    expect(screen.getByText('R$ 3,50')).toBeTruthy();
    expect(screen.queryByLabelText('Escolher quantidade')).toBeNull();
    expect(app.cartsAsked()).toBe(0);
  });
});

// The two sessions here and the two products below combine into four tests, since being sold out
// hides the plus whoever is looking.
describe.each([
  ['a signed-in customer', 'a-token'],
  ['a guest', null],
])('a sold-out product, for %s', (_who, token) => {
  beforeEach(() => {
    app = startCatalogueApp(token);
  });

  it.each([
    ['at its price', soldOut, ['R$ 12,00']],
    ['an offer, at both its prices', offerSoldOut, ['R$ 12,00', 'R$ 9,00']],
  ])('shows "Esgotado" %s, and nothing to add', (_case, product, prices) => {
    render(<ProductCard product={product} />);
    expect(screen.getByText('Esgotado')).toBeTruthy();
    for (const price of prices) expect(screen.getByText(price)).toBeTruthy();
    expect(screen.queryByLabelText('Escolher quantidade')).toBeNull();
    expect(app.cartsAsked()).toBe(0);
  });
});

describe("ProductCard's heart", () => {
  // The dialog stack is imported directly rather than created by a test, so a dialog opened by one
  // test would still be there for the next.
  afterEach(() => act(() => alertDialogStack.clear()));

  it('marks a signed-in customer’s favourite and unmarks it', async () => {
    app = startCatalogueApp('a-token');
    // The user is observable state, so the write goes through a MobX action, before the card first
    // renders.
    runInAction(() => (app.login.user.email = 'maria@exemplo.com.br'));
    render(<ProductCard product={unit} />);
    // The toggle is asynchronous; awaiting `act` lets it finish before the store is read and the
    // heart is looked up under its opposite label.
    await act(async () => fireEvent.press(screen.getByLabelText('Adicionar aos favoritos')));
    expect(app.favorites.products.map((kept) => kept.id)).toEqual(['7']);
    await act(async () => fireEvent.press(screen.getByLabelText('Remover dos favoritos')));
    expect(app.favorites.products).toEqual([]);
    expect(screen.getByLabelText('Adicionar aos favoritos')).toBeTruthy();
  });

  it('asks a guest to log in, keeping nothing', async () => {
    app = startCatalogueApp(null);
    render(<ProductCard product={unit} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Adicionar aos favoritos')));
    // Only the card is rendered, so the dialog is read from the stack instead of the screen.
    expect(alertDialogStack.dialogs.map((dialog) => [dialog.options.title, dialog.options.buttons.map((button) => button.text)])).toEqual([
      ['Favoritos', ['Agora não', 'Entrar']],
    ]);
    expect(app.favorites.products).toEqual([]);
  });
});
