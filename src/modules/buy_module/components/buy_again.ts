// "Comprar novamente": an order's lines go back into the cart with the order's quantities, and
// what the store took is told in one alert.
import { CartItemModel } from '../../../models/cart_item_model';
import type { BuyItemModel } from '../../../models/buy_item_model';
import { ProductModel } from '../../../models/product_model';
import type { EdgeAlertRequest } from '../../../platform/ui/feedback';
import type { AddLinesOutcome } from '../../cart_module/cart_public';

/** The order's lines as cart lines, in the order's order; only the product id and name travel. */
export function cartLinesOf(order: BuyItemModel): CartItemModel[] {
  return (order.products ?? []).map(
    (line) => new CartItemModel({ product: new ProductModel({ id: line.id, name: line.name }), qty: line.qty }),
  );
}

const GREEN = 0xff4caf50;
const GREY = 0xff9e9e9e;

/** The alert that tells how the lines went in. */
export function buyAgainAlert(outcome: AddLinesOutcome): EdgeAlertRequest {
  switch (outcome.kind) {
    case 'all-added':
      return {
        title: 'Isso!',
        description: 'Itens adicionados ao carrinho',
        backgroundColor: GREEN,
        icon: 'shopping-basket',
        iconFamily: 'material',
        edge: 'bottom',
        durationSeconds: 3,
      };
    case 'some-refused': {
      const names = outcome.refused.map((line) => line.product?.name ?? '').join(', ');
      return refused(`${outcome.refused.length} itens não puderam ser adicionados: ${names}`);
    }
    case 'none-added':
      return refused('Nenhum item pôde ser adicionado ao carrinho.');
  }
}

function refused(description: string): EdgeAlertRequest {
  return { title: 'Ops!', description, backgroundColor: GREY, icon: 'warning', iconFamily: 'material', edge: 'bottom', durationSeconds: 5 };
}
