/*
 * Drives real home and product controllers through HomeCatalogue against a local HTTP server and a
 * Map standing in for the box. The tests check which list reaches the screen, whether it counts as
 * the store's answer, and what stays kept when the store is slow, fails or sends something
 * unreadable. Server replies and box contents are set before a load begins, since a load reads
 * both. Prices tell the sources apart: a kept text and a store reply differ in nothing else.
 */
import { HomeController } from '../modules/home_module/controllers/home_controller';
import { ProductController } from '../modules/product_module/controllers/product_controller';
import { loopbackRecorderPerSuite, textReply } from '../testing/loopback_recorder';
import { CATALOGUE_BOX, HomeCatalogue, type CatalogueBox, type CatalogueStore } from './home_catalogue';

const product = (id: string, price: string) => ({ entity_id: id, name: `P${id}`, regular_price_with_tax: price, use_qty_increments: '0' });
const homeProducts = (price: string) =>
  JSON.stringify([{ categoria: { category_id: '1', name: 'Grãos' }, produtos: [product('7', price)] }]);
const BANNERS = JSON.stringify([{ img_url: 'http://x/b.png', products: [] }]);
const TREE = JSON.stringify([{ category_id: '1', name: 'Mercearia', children: [] }]);

/** A box in memory; `opened` counts the openings, `failOpen` makes them fail. */
class MemoryCatalogueStore implements CatalogueStore {
  /**
   * Tests fill this before a load to play what an earlier run kept, and read it afterwards to see
   * what was written.
   */
  readonly values = new Map<string, string>();
  opened = 0;
  failOpen = false;

  async openBox(name: string): Promise<CatalogueBox> {
    this.opened += 1;
    // Thrown inside an async method, this becomes a rejected promise, which HomeCatalogue logs and
    // turns into a null box.
    if (this.failOpen || name !== CATALOGUE_BOX) throw new Error('no box');
    return {
      get: (key) => this.values.get(key),
      put: async (key, value) => void this.values.set(key, value),
    };
  }
}

describe('the home catalogue around a start', () => {
  const server = loopbackRecorderPerSuite();
  let store: MemoryCatalogueStore;
  const urls = () => server.requests.map((request) => request.url);
  // A missing list, category or product all become null, because toEqual tells undefined from
  // null.
  const priceShown = (controller: HomeController) => controller.categoryList?.[0]?.products[0]?.price ?? null;

  beforeEach(() => {
    store = new MemoryCatalogueStore();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Default replies for each test; a later respond call replaces them.
    server.respond((request) => {
      if (request.url.endsWith('/products/getHomeProducts')) return textReply(homeProducts('2.50'));
      if (request.url.endsWith('/index/getHomeBanner')) return textReply(BANNERS);
      return textReply(TREE);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for the three replies at once, and hands each to its first taker only', async () => {
    const client = server.client();
    const catalogue = new HomeCatalogue(client, store);
    catalogue.startLoading();
    // The second call finds all three parts already under way and must add no request.
    catalogue.startLoading();
    const home = new HomeController(client, catalogue);
    const tree = new ProductController(client, catalogue);
    await Promise.all([home.refreshCategoryList(), home.refreshBannerList(), tree.refreshCategoryList()]);
    // Sorted because requests sent together may arrive in any order.
    expect(urls().sort()).toEqual(['/restconnect/categories', '/restconnect/index/getHomeBanner', '/restconnect/products/getHomeProducts']);
    expect([priceShown(home), home.bannerList?.length, tree.categoryList?.[0]?.name]).toEqual([2.5, 1, 'Mercearia']);
    // A second load (a retry) asks the store again.
    await home.refreshCategoryList();
    // The first load used up the early reply, so this one sends its own: one request from
    // startLoading plus one here makes two.
    expect(urls().filter((url) => url.endsWith('getHomeProducts'))).toHaveLength(2);
  });

  it('draws the kept catalogue at once, offering nothing for the cart, then the store answer, which it keeps', async () => {
    store.values.set('homeProducts', homeProducts('1.00'));
    let answer: () => void = () => undefined;
    // Holds the server's reply back until answer() is called, leaving time to look at the kept
    // list.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.respond(async () => {
      await answered;
      return textReply(homeProducts('2.50'));
    });
    const home = new HomeController(server.client(), new HomeCatalogue(server.client(), store));
    // Not awaited yet: the load cannot finish before answer() runs, so waiting here would hang the
    // test.
    const loading = home.refreshCategoryList();
    await waitUntil(() => priceShown(home) !== null);
    expect([priceShown(home), home.categoryListFromStore]).toEqual([1, false]);
    answer();
    await loading;
    expect([priceShown(home), home.categoryListFromStore]).toEqual([2.5, true]);
    // The write is started without being awaited by the load, so it may land after the load has
    // ended.
    await waitUntil(() => store.values.get('homeProducts') === homeProducts('2.50'));
  });

  // Each row gives the kept text, then the expected price and categoryListFromStore. With no kept
  // list on show, the failed answer itself is shown, so the flag is true beside a null price.
  it.each([
    ['keeps the kept catalogue on the screen when the store fails', homeProducts('1.00'), [1, false]],
    ['shows the failure as before when nothing was kept', undefined, [null, true]],
    ['ignores a kept text it cannot read', '[{"categoria": 5}]', [null, true]],
  ])('%s', async (_case, kept, expected) => {
    if (kept !== undefined) store.values.set('homeProducts', kept);
    server.respond(() => textReply('', 500));
    const home = new HomeController(server.client(), new HomeCatalogue(server.client(), store));
    await home.refreshCategoryList();
    expect([priceShown(home), home.categoryListFromStore]).toEqual(expected);
    if (expected[0] === null) expect(home.categoryList).toBeNull();
    // A failed reply changes nothing in the box, and even an unreadable kept text stays there.
    expect(store.values.get('homeProducts')).toBe(kept);
  });

  it('says the kept catalogue shows after a failed read, keeps it through a retry that fails again, and sells once the store answers', async () => {
    store.values.set('homeProducts', homeProducts('1.00'));
    server.respond(() => textReply('', 500));
    const home = new HomeController(server.client(), new HomeCatalogue(server.client(), store));
    await home.refreshCategoryList();
    expect([priceShown(home), home.categoryListFromStore, home.categoryListKeptAfterFailure]).toEqual([1, false, true]);
    // Unlike the first load, this one starts with the kept list already on the screen.
    await home.refreshCategoryList();
    expect([priceShown(home), home.categoryListFromStore, home.categoryListKeptAfterFailure]).toEqual([1, false, true]);
    server.respond(() => textReply(homeProducts('2.50')));
    await home.refreshCategoryList();
    expect([priceShown(home), home.categoryListFromStore, home.categoryListKeptAfterFailure]).toEqual([2.5, true, false]);
  });

  it('keeps nothing that could not be read, and loads from the store alone when the box cannot open', async () => {
    server.respond(() => textReply('[{"categoria": 5}]'));
    const home = new HomeController(server.client(), new HomeCatalogue(server.client(), store));
    await home.refreshCategoryList();
    // A text is kept only once its records have been read, so the box stays empty.
    expect([home.categoryList, store.values.size]).toEqual([null, 0]);

    store.failOpen = true;
    server.respond(() => textReply(homeProducts('3.00')));
    // A new catalogue is needed because each one remembers the outcome of its first opening.
    const offline = new HomeController(server.client(), new HomeCatalogue(server.client(), store));
    await offline.refreshCategoryList();
    expect([priceShown(offline), offline.categoryListFromStore]).toEqual([3, true]);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so it gives up after roughly a second; the expect below
  // then fails the test.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
