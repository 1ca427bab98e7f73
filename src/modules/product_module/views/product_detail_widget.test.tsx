/*
 * Renders the detail and list screens against a catalogue app started by the harness, and checks
 * both what they show and what they pass on to the cart and the navigator. Each test calls
 * `startCatalogueApp` before `render`, because the screens resolve their controllers while
 * rendering; its argument is a token for a signed-in customer or null for a guest. The recorded
 * additions, opened routes and addresses are then read from `app`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ProductModel } from '../../../models/product_model';
import { HomeController } from '../../home_module/home_public';
import { Modular } from '../../../platform/modular/modular';
import { startCatalogueApp, shownAlert, type CatalogueApp } from '../../../testing/catalogue_harness';
import { ProductDetail } from './product_detail_widget';
import { ProductList } from './product_list_widget';

/**
 * Sold by weight in steps of half a kilo, with the price given per kilo: the opening quantity of
 * 0.5 costs 0.5 × 10 = 5.
 */
const halfKilo = new ProductModel({
  id: '1',
  name: 'Maçã',
  description: 'Maçã fuji',
  price: 10,
  increment: 0.5,
  decimal: true,
  inStock: true,
  hasDiscount: false,
});
/**
 * A null flag, unlike false, means the stock is unknown; the tests below expect it to count as
 * sold out.
 */
const noStockFlag = new ProductModel({ ...halfKilo, id: '2', inStock: null });

let app: CatalogueApp;
// Without this, a frozen `Date.now` or a replaced `Modular` method would carry over into the next
// test.
afterEach(() => {
  Modular.reset();
  jest.restoreAllMocks();
});

describe('ProductDetail', () => {
  it('a half-kilo product opens at 0,500 kg at half the kilo price; plus makes it 1,000 kg at the full price', async () => {
    app = startCatalogueApp('a-token');
    render(<ProductDetail data={halfKilo} />);
    expect(screen.getByText('0,500 kg')).toBeTruthy();
    expect(screen.getByText('R$ 5,00 / 500 g')).toBeTruthy();
    expect(screen.getByText('R$ 10,00/kg')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Aumentar quantidade'));
    expect(screen.getByText('1,000 kg')).toBeTruthy();
    // `getByText` fails on two matches, so this also proves that at exactly one kilo the price and
    // the price per kilo are not both written out.
    expect(screen.getByText('R$ 10,00/kg')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Aumentar quantidade'));
    expect(screen.getByText('R$ 15,00 / 1,5 kg')).toBeTruthy();
    expect(screen.getByText('R$ 10,00/kg')).toBeTruthy();
    // Back from 1.5 to 1, so the quantity added differs from both the opening one and the highest
    // one reached.
    fireEvent.press(screen.getByLabelText('Diminuir quantidade'));
    // The async `act` lets the add finish before the cart and the alert are checked.
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    // The store gets the quantity itself, not its text.
    expect(app.cart.added.map((line) => line.qty)).toEqual([1]);
    expect(shownAlert()?.title).toBe('Isso!');
    // Adding leaves the counter where it was instead of returning it to 0,500 kg.
    expect(screen.getByText('1,000 kg')).toBeTruthy();
  });

  it('an offer sold by weight gives the offer price per kilo beside the offer price', () => {
    app = startCatalogueApp(null);
    render(<ProductDetail data={new ProductModel({ ...halfKilo, id: '4', price: 9.98, hasDiscount: true, specialPrice: 7.99 })} />);
    expect(screen.getByText('R$ 4,99')).toBeTruthy(); // 0.5 × 9.98, struck through
    expect(screen.getByText('R$ 4,00 / 500 g')).toBeTruthy(); // 0.5 × 7.99 = 3.995, rounded up
    expect(screen.getByText('R$ 7,99/kg')).toBeTruthy();
  });

  it('adds once for a double tap even when the first reply came between the taps, and again on a later tap', async () => {
    app = startCatalogueApp('a-token');
    // Time stands still unless the test moves it, so the gaps between taps are exact: 150 ms to
    // the second, 600 ms to the third.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    render(<ProductDetail data={halfKilo} />);
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    clock.mockReturnValue(10_150);
    // The first add has already been answered here, so a busy flag alone would let this tap
    // through; it has to be dropped for coming too soon.
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    expect(app.cart.added).toHaveLength(1);
    clock.mockReturnValue(10_600);
    await act(async () => fireEvent.press(screen.getByText('Adicionar')));
    expect(app.cart.added).toHaveLength(2);
  });

  it.each([
    ['a signed-in customer', 'a-token'],
    ['a guest', null],
  ])('a product without a stock flag shows %s its price and the "Esgotado" bar, and nothing to add or log in with', (_who, token) => {
    app = startCatalogueApp(token);
    render(<ProductDetail data={noStockFlag} />);
    // Missing stock decides before the sign-in does: both customers get the same bar, and the
    // price stays visible.
    expect(screen.getByText('Esgotado')).toBeTruthy();
    expect(screen.getByText('R$ 5,00 / 500 g')).toBeTruthy();
    expect(screen.queryByText('Adicionar')).toBeNull();
    expect(screen.queryByText('Entre para comprar')).toBeNull();
  });

  it('a guest sees the price, and "Entre para comprar" with "Entrar" (to the login screen) where the add would be', () => {
    app = startCatalogueApp(null);
    // Replaced so that the press only records the address and no navigation takes place.
    const replaced = jest.spyOn(Modular.to, 'pushReplacementNamed').mockImplementation(() => undefined);
    render(<ProductDetail data={halfKilo} />);
    expect(screen.getByText('R$ 5,00 / 500 g')).toBeTruthy();
    expect(screen.queryByLabelText('Aumentar quantidade')).toBeNull();
    expect(screen.queryByText('Adicionar')).toBeNull();
    expect(screen.queryByText('Esgotado')).toBeNull();
    expect(screen.getByText('Entre para comprar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Entrar'));
    expect(replaced.mock.calls).toEqual([['/login']]);
    // A guest has no cart to count, so showing the screen and its cart button must not ask for
    // one.
    expect(app.cartsAsked()).toBe(0);
  });

  it.each([
    ['over the shell', true, 0],
    ['with no shell under it (a page opened alone)', false, 1],
  ])('the cart button counts the lines once a cart is held, and opens the cart tab by its address %s', (_case, shellOpen, shellCloses) => {
    app = startCatalogueApp('a-token');
    // Only '/home' can be reported as open, and the case decides whether it is.
    jest.spyOn(Modular.to, 'isOpen').mockImplementation((path) => path === '/home' && shellOpen);
    // The spy lets the calls through and only records them, so the last check can tell which types
    // were resolved.
    const asked = jest.spyOn(Modular, 'get');
    render(<ProductDetail data={new ProductModel({ id: '3', price: 1, inStock: true })} />);
    expect(screen.getByText('Produto sem nome')).toBeTruthy();
    expect(screen.getByText('Sem descrição.')).toBeTruthy();
    const cartButton = screen.getByLabelText('Carrinho');
    expect(screen.queryByText('0')).toBeNull(); // no cart yet: no count, not a zero
    // `act` applies the render caused by the new lines before the count is looked for.
    act(() => app.cart.holdLines(3));
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(cartButton);
    // Opened from the search or a list, the detail is not the only screen above the shell; the
    // shell's address closes them all, and the shell itself may not be made yet (a reload here).
    expect([app.addresses, app.shellCloses(), app.pops()]).toEqual([['/home?tab=cart'], shellCloses, 0]);
    expect(asked.mock.calls.map(([type]) => type)).not.toContain(HomeController);
  });
});

describe('ProductList', () => {
  it('lists the products as tiles, a tap on a tile opens its detail', () => {
    app = startCatalogueApp(null);
    const other = new ProductModel({ ...halfKilo, id: '4', name: 'Pera' });
    render(<ProductList data={[halfKilo, other]} />);
    expect(screen.getByText('LISTA DE PRODUTOS')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pera'));
    // One opening, carrying the tapped product itself, so the detail has its record without a
    // search.
    expect(app.opened).toEqual([['/product/detail', other]]);
  });

  it('an empty list shows only the picture', () => {
    app = startCatalogueApp(null);
    render(<ProductList data={[]} />);
    // The pattern is case-sensitive, so it would catch a tile's "Produto sem nome" but not the
    // title "LISTA DE PRODUTOS".
    expect(screen.queryByText(/Produto/)).toBeNull();
  });
});
