// The route table's types are the test: `npm run typecheck` fails when a path or its argument
// stops being checked (each @ts-expect-error must meet an error).
import type { ProductModel } from './models/product_model';
import type { AppRouteArguments } from './app_routes';
import type { RouteNavigator } from './platform/modular/types';

export function navigations(navigator: RouteNavigator<AppRouteArguments>, product: ProductModel): void {
  navigator.pushNamed('/product/detail', product);
  navigator.pushNamed('/product/list', [product]);
  navigator.pushNamed('/product');
  navigator.pushNamed('/product', '12');
  navigator.pushNamed('/buy/detail', 57);
  navigator.pushNamed('/buy/detail', '57');
  navigator.pushNamed('/cart/checkout');
  navigator.pushReplacementNamed('/home');
  navigator.replaceAllNamed('/login', 'maria@exemplo.com.br');
  // @ts-expect-error a product detail needs its product
  navigator.pushNamed('/product/detail');
  // @ts-expect-error an order id is no product
  navigator.pushNamed('/product/detail', 57);
  // @ts-expect-error a banner's list is a list of products
  navigator.pushNamed('/product/list', product);
  // @ts-expect-error the search takes a category id, not a product
  navigator.pushNamed('/product', product);
  // @ts-expect-error the checkout carries nothing
  navigator.pushNamed('/cart/checkout', 'passo 2');
  // @ts-expect-error an order detail needs its id
  navigator.pushNamed('/buy/detail');
  // @ts-expect-error no route has this path
  navigator.pushNamed('/produto/detalhe', product);
  // @ts-expect-error nor can one be closed to
  navigator.popTo('/carrinho');
}

describe('the table of paths', () => {
  it('is checked by the compiler (see above)', () => {
    expect(typeof navigations).toBe('function');
  });
});
