// The favourites' rules against the real local store (in memory): newest first, kept across a
// restart, one list per customer, none for a guest, and none left once the session ends.
import { observable, runInAction } from 'mobx';
import { ProductModel } from '../models/product_model';
import { MemoryFilePort } from '../platform/local_store';
import { makeStore } from '../platform/local_store/test_support';
import { storeSettingDamageAside } from '../shared/damaged_box';
import { FAVORITES_BOX, FavoriteProducts, favoritesFromStore } from './favorite_products';
import type { InboxLogin } from './notification_inbox';

const MARIA = 'maria@exemplo.com.br';
const EMPRESA = 'empresa@exemplo.com.br';

/**
 * Stands for the login as FavoriteProducts uses it: an observable user its reaction follows, and
 * the listeners to call when a session ends. The favourites under test register themselves here in
 * their constructor.
 */
class StandInLogin implements InboxLogin {
  readonly user = observable({ token: null as string | null, email: null as string | null });
  private readonly ends = new Set<(email: string) => Promise<void> | void>();
  onSessionEnd(listener: (email: string) => Promise<void> | void) {
    this.ends.add(listener);
    return () => this.ends.delete(listener);
  }
  signIn(email: string | null, token: string | null = `token-${email}`) {
    runInAction(() => Object.assign(this.user, { email, token }));
  }
  /**
   * The e-mail is read before the user is emptied, because the listeners need it to find the box
   * entry. Each listener is awaited, so the entry is gone from the box once this resolves.
   */
  async endSession() {
    const email = this.user.email ?? '';
    this.signIn(null, null);
    for (const listener of this.ends) await listener(email);
  }
}

const product = (id: string, price = 10, inStock = true) =>
  new ProductModel({ id, name: `Produto ${id}`, description: '', price, decimal: false, increment: 1, hasDiscount: false, inStock });

describe('FavoriteProducts', () => {
  let port: MemoryFilePort;
  let login: StandInLogin;
  const open: { favorites: FavoriteProducts; close: () => Promise<void> }[] = [];

  function start() {
    const { store } = makeStore(port);
    const favorites = new FavoriteProducts(login, storeSettingDamageAside(store));
    open.push({ favorites, close: () => store.close() });
    return favorites;
  }

  // splice(0) hands over the entries and empties the list, so the afterEach that follows a restart
  // closes nothing twice. The favourites are disposed first, so no change of login makes them read
  // from a store already closed.
  async function stopAll() {
    for (const { favorites, close } of open.splice(0)) {
      favorites.dispose();
      await close();
    }
  }

  async function restart() {
    await stopAll();
    const favorites = start();
    await favorites.ready();
    return favorites;
  }

  /** What the box on the device holds, read by a store of its own: ids per customer. */
  async function onDevice(): Promise<Record<string, (string | null)[]>> {
    // Stops the stores still open, so favourites started earlier in a test are no longer usable
    // after this call. That is why the tests call it last.
    await stopAll();
    const { store } = makeStore(port);
    const box = await store.openBox(FAVORITES_BOX);
    const held = Object.fromEntries(box.keys.map((key) => [String(key), favoritesFromStore(box.get(key)).map((kept) => kept.id)]));
    await store.close();
    return held;
  }

  const ids = (favorites: FavoriteProducts) => favorites.products.map((kept) => kept.id);

  beforeEach(() => {
    port = new MemoryFilePort();
    login = new StandInLogin();
  });
  afterEach(stopAll);

  it('marks and unmarks with the heart, newest first, and keeps the records across a restart', async () => {
    login.signIn(MARIA);
    const favorites = start();
    expect(await favorites.toggle(product('1'))).toBe('added');
    expect(await favorites.toggle(product('2', 4.5))).toBe('added');
    expect(await favorites.toggle(product('3'))).toBe('added');
    expect(await favorites.toggle(product('1'))).toBe('removed');
    // The list went 1, then 2 1, then 3 2 1, and the second tap on 1 took it out, leaving 3 2.
    expect(ids(favorites)).toEqual(['3', '2']);
    expect([favorites.has(product('2')), favorites.has(product('1'))]).toEqual([true, false]);
    const again = await restart();
    expect(ids(again)).toEqual(['3', '2']);
    // Read back from the file as the product record, every field with it.
    expect(again.products[1]).toEqual(product('2', 4.5));
  });

  it('takes the store’s current price and stock in place of the kept copies, keeping the order', async () => {
    login.signIn(MARIA);
    const favorites = start();
    await favorites.toggle(product('1', 10));
    await favorites.toggle(product('2', 20));
    // Product 9 was never marked, so the refresh must not add it. Product 2 is missing from the
    // reply and keeps its price of 20.
    await favorites.refresh([product('1', 12, false), product('9', 1)]);
    expect(favorites.products.map((kept) => [kept.id, kept.price, kept.inStock])).toEqual([
      ['2', 20, true],
      ['1', 12, false],
    ]);
    const again = await restart();
    expect(again.products.map((kept) => kept.price)).toEqual([20, 12]);
  });

  it('keeps one list per customer, and none for a guest, whose heart asks to log in', async () => {
    login.signIn(MARIA);
    const favorites = start();
    await favorites.toggle(product('1'));
    // Another customer comes in without the first session ending, so Maria's entry stays in the
    // box. The new list is read asynchronously, hence the wait on ready().
    login.signIn(EMPRESA);
    await favorites.ready();
    expect(ids(favorites)).toEqual([]);
    await favorites.toggle(product('2'));
    // The guest has a text in the e-mail field but an empty token, and the empty token alone makes
    // the owner null.
    login.signIn('Usuário visitante', '');
    expect(await favorites.toggle(product('3'))).toBe('guest');
    expect(ids(favorites)).toEqual([]);
    login.signIn(MARIA);
    await favorites.ready();
    expect(ids(favorites)).toEqual(['1']);
    expect(await onDevice()).toEqual({ [MARIA]: ['1'], [EMPRESA]: ['2'] });
  });

  it("removes the customer's favourites from the device when the session ends, and only those", async () => {
    login.signIn(EMPRESA);
    const favorites = start();
    await favorites.toggle(product('2'));
    login.signIn(MARIA);
    // No ready() is needed before this tap, as toggle itself waits for the list being read.
    await favorites.toggle(product('1'));
    await login.endSession();
    expect(ids(favorites)).toEqual([]);
    expect(await favorites.toggle(product('5'))).toBe('guest');
    expect(await onDevice()).toEqual({ [EMPRESA]: ['2'] });
  });

  it.each([
    ['not a list', 'texto', []],
    [
      'products without an id, other values and a repeated id left out',
      [product('1'), new ProductModel(), { id: '2' }, product('1'), product('3')],
      ['1', '3'],
    ],
  ])('reads a box value that is %s as what it can', (_case, value, expected) => {
    // In the second row the plain object with id 2 is dropped because it is no ProductModel, and
    // the second product 1 because its id was already seen.
    expect(favoritesFromStore(value).map((kept) => kept.id)).toEqual(expected);
  });
});
