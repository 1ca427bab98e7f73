/*
 * Checks the two steps of buying an order again apart from the button: turning an order into cart
 * lines, and turning the outcome of adding them into an alert. Nothing here reaches a cart or the
 * network; the orders and outcomes are built by hand.
 */
import { BuyItemModel } from '../../../models/buy_item_model';
import { BuyItemProductModal } from '../../../models/buy_item_product_model';
import { CartItemModel } from '../../../models/cart_item_model';
import { ProductModel } from '../../../models/product_model';
import type { AddLinesOutcome } from '../../cart_module/cart_public';
import { buyAgainAlert, cartLinesOf } from './buy_again';

/**
 * Each line gets the same id and quantity, since the alert for refused lines reads only their
 * count and names.
 */
const line = (name: string) => new CartItemModel({ product: new ProductModel({ id: '1', name }), qty: 1 });

describe('buying an order again', () => {
  it('takes each line of the order, in order, with its product id, name and quantity', () => {
    // The 1.5 makes sure a fractional quantity goes through unrounded.
    const order = new BuyItemModel({
      products: [
        new BuyItemProductModal({ id: '27', name: 'Arroz', qty: 1 }),
        new BuyItemProductModal({ id: '14', name: 'Batata', qty: 1.5 }),
      ],
    });
    expect(cartLinesOf(order).map((cartLine) => [cartLine.product?.id, cartLine.product?.name, cartLine.qty])).toEqual([
      ['27', 'Arroz', 1],
      ['14', 'Batata', 1.5],
    ]);
  });

  it.each<[string, AddLinesOutcome, string, string, number, number]>([
    ['all added', { kind: 'all-added' }, 'Isso!', 'Itens adicionados ao carrinho', 0xff4caf50, 3],
    [
      'some refused',
      { kind: 'some-refused', refused: [line('Arroz'), line('Leite')] },
      'Ops!',
      '2 itens não puderam ser adicionados: Arroz, Leite',
      0xff9e9e9e,
      5,
    ],
    ['none added', { kind: 'none-added' }, 'Ops!', 'Nenhum item pôde ser adicionado ao carrinho.', 0xff9e9e9e, 5],
  ])('tells %s', (_case, outcome, title, description, colour, seconds) => {
    // The match is partial: icon and edge can change without failing these cases.
    expect(buyAgainAlert(outcome)).toMatchObject({ title, description, backgroundColor: colour, durationSeconds: seconds });
  });
});
