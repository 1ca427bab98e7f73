/*
 * Runs the home controller against a loopback server and checks the selected tab, what each list
 * holds after a good or a failed load, and the address each load asks for. Every test gets a new
 * controller on the suite's shared server, built without a kept catalogue, so its lists can only
 * come from the replies set in that test. The reply is set first, the refresh awaited next, and
 * the lists and recorded requests read last.
 */
import { autorun } from 'mobx';
import { loopbackRecorderPerSuite, textReply } from '../../../testing/loopback_recorder';
import { HOME_TAB, HomeController } from './home_controller';

const product = (id: string) => ({ entity_id: id, name: `P${id}`, regular_price_with_tax: '1.00', use_qty_increments: '0' });

describe('HomeController', () => {
  const server = loopbackRecorderPerSuite();
  let controller: HomeController;
  beforeEach(() => {
    controller = new HomeController(server.client());
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens on the home tab with empty lists, and switches tabs', () => {
    expect([controller.pageIndex, controller.categoryList, controller.bannerList]).toEqual([HOME_TAB.home, [], []]);
    // An autorun runs once on creation and again when what it read changes, so 0 is recorded
    // before the switch and 2 after it.
    const seen: number[] = [];
    const stop = autorun(() => seen.push(controller.pageIndex));
    expect(controller.changePageIndex(HOME_TAB.cart)).toBe(2);
    stop();
    expect(seen).toEqual([0, 2]);
    expect(server.requests).toEqual([]);
  });

  it('loads the home categories that have products', async () => {
    server.respond(() =>
      textReply(
        JSON.stringify([
          { categoria: { category_id: '1', name: 'Grãos' }, produtos: [product('1')] },
          { categoria: { category_id: '2', name: 'Vazia' }, produtos: [] },
        ]),
      ),
    );
    await controller.refreshCategoryList();
    expect(controller.categoryList!.map((c) => c.name)).toEqual(['Grãos']);
    expect(server.requests.map((r) => r.url)).toEqual(['/restconnect/products/getHomeProducts']);
  });

  it('loads the banners', async () => {
    server.respond(() => textReply(JSON.stringify([{ img_url: 'http://x/b.png', products: [product('1'), product('2')] }])));
    await controller.refreshBannerList();
    expect(controller.bannerList!.map((b) => b.products.length)).toEqual([2]);
    expect(server.requests.map((r) => r.url)).toEqual(['/restconnect/index/getHomeBanner']);
  });

  it('holds null for a failed load, each list on its own', async () => {
    // Both loads run together, so the reply is chosen by address and not by arrival: the 500 nulls
    // the categories while the banners get a real, empty list.
    server.respond((request) => (request.url.endsWith('getHomeProducts') ? textReply('', 500) : textReply('[]')));
    await Promise.all([controller.refreshCategoryList(), controller.refreshBannerList()]);
    expect(controller.categoryList).toBeNull();
    expect(controller.bannerList).toEqual([]);
  });
});
