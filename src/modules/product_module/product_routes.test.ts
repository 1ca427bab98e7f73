/*
 * Takes a product through the detail route's address and back: `params` and `keep` write what the
 * address and the page hold, and `data` rebuilds the screen's argument from both.
 */
import { ProductModel } from '../../models/product_model';
import { PRODUCT_ROUTES, ProductAddress } from './product_routes';

const detail = PRODUCT_ROUTES.find((route) => route.path === '/detail')!.address;
const rice = new ProductModel({ id: '27', name: 'Arroz branco tipo 1 (5 kg)', price: 24.9, inStock: true });

describe("the detail's address", () => {
  it('names the product by its id and name, and keeps the record itself', () => {
    expect(detail.params(rice)).toEqual({ id: '27', name: 'Arroz branco tipo 1 (5 kg)' });
    expect(detail.keep!(rice)).toMatchObject({ id: '27', price: 24.9, inStock: true });
  });

  // The kept record counts only when its id equals the address's: kept '2' against '27' falls back
  // to the name, like nothing kept.
  it.each([
    ['the kept product, when the page kept the one the address names', detail.keep!(rice), ProductModel],
    ['only the name to look up, when nothing was kept (a link opened afresh)', undefined, ProductAddress],
    [
      'only the name to look up, when the page kept another product',
      detail.keep!(new ProductModel({ id: '2', name: 'Pera' })),
      ProductAddress,
    ],
  ])('opened again, gives %s', (_case, kept, kind) => {
    const data = detail.data({ id: '27', name: 'Arroz branco tipo 1 (5 kg)' }, kept);
    expect(data).toBeInstanceOf(kind);
    // Price and stock are not in the address, so finding them proves the kept record was used.
    if (data instanceof ProductModel) expect(data).toMatchObject({ id: '27', price: 24.9, inStock: true });
    else expect(data).toEqual(new ProductAddress('27', 'Arroz branco tipo 1 (5 kg)'));
  });
});
