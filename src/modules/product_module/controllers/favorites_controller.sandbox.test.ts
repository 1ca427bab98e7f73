// The favourites' list against the sandbox store: the kept copies give way to the store's
// current price and stock, a product the store no longer lists is not sold, and without a
// reply the list says it could not load.
import { observable } from 'mobx';
import { ProductModel } from '../../../models/product_model';
import { FavoriteProducts } from '../../../session/favorite_products';
import { HttpClient } from '../../../platform/http/http_client';
import { memoryInboxStore } from '../../../testing/quiet_device';
import { sandboxPerSuite } from '../../../testing/sandbox_server';
import { FavoritesController } from './favorites_controller';

const login = {
  user: observable({ token: 'a-token' as string | null, email: 'maria@exemplo.com.br' as string | null }),
  onSessionEnd: () => () => undefined,
};

const kept = (id: string, name: string, price: number) =>
  new ProductModel({ id, name, description: '', price, decimal: false, increment: 1, hasDiscount: false, inStock: true });

describe('FavoritesController against the sandbox store', () => {
  const sandbox = sandboxPerSuite();
  let favorites: FavoriteProducts;
  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    favorites = new FavoriteProducts(login, memoryInboxStore());
    await favorites.toggle(kept('28', 'Arroz integral (1 kg)', 1));
    await favorites.toggle(kept('9', 'Maracujá azedo', 1));
    await favorites.toggle(kept('9999', 'Produto que saiu do catálogo', 3));
  });
  afterEach(() => {
    favorites.dispose();
    jest.restoreAllMocks();
  });

  it('shows each favourite with the store’s price and stock, and one no longer listed as not sold', async () => {
    const controller = new FavoritesController(sandbox.client(), favorites);
    expect(await controller.load()).toBe('loaded');
    expect(controller.products.map((product) => [product.id, product.price, product.inStock])).toEqual([
      ['9999', 3, false],
      ['9', 13.9, false],
      ['28', 8.49, true],
    ]);
    // What the store said is kept for the next opening; the unlisted one keeps its copy.
    expect(favorites.products.map((product) => product.price)).toEqual([3, 13.9, 8.49]);
  });

  it('says the list could not load when the store does not answer, and leaves the kept copies alone', async () => {
    const controller = new FavoritesController(
      new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' }),
      favorites,
    );
    expect(await controller.load()).toBe('failed');
    expect(favorites.products.map((product) => product.price)).toEqual([3, 1, 1]);
  });
});
