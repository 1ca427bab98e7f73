/*
 * Checks the catalogue reads of `ProductRepository` (home products, banners, category tree,
 * search) against a local recording server. A test makes a call and looks at the request path or
 * at the records built from the reply. The repository is given no token itself; it sends the one
 * another repository has put on the shared client. A reply is read as a whole or not at all: a bad
 * status, an unreadable body or one bad element gives null, while an empty list remains a valid
 * answer.
 */
import { BannerModel } from '../models/banner_model';
import { CategoryModel } from '../models/category_model';
import { HttpClient } from '../platform/http/http_client';
import { deadEndpoints, jsonReply, loopbackRecorderPerSuite, textReply } from '../testing/loopback_recorder';
import { CartRepository } from './cart_repository';
import { ProductRepository } from './product_repository';

/**
 * The price is a text because the reader refuses a number there: '2.50' is read as 2.5, but the
 * number 2.5 makes the product unreadable.
 */
const product = (id: string) => ({ entity_id: id, name: `P${id}`, regular_price_with_tax: '2.50', use_qty_increments: '0' });
/**
 * Fixed start of the search paths; category, limit, page and name follow in that order, although
 * `advancedSearch` takes the name first and the page before the limit.
 */
const SEARCH = '/restconnect/index/index/cmd/catalog/categoryid';

describe('ProductRepository against a loopback store', () => {
  const server = loopbackRecorderPerSuite(() => textReply('[]'));
  let repository: ProductRepository;
  beforeEach(() => {
    repository = new ProductRepository(server.client());
    // Failures are logged on purpose; keep the test output readable.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Name and category are each encoded as one path segment. In `a?b#c%d/../x` a raw `?` would
  // start the query, `#` would cut off the rest and `/../` would climb out of the path, so they go
  // out as `%3F`, `%23` and `%2F..%2F`. A null category is written as the word `null`, and an
  // empty name leaves the path ending in a slash.
  it.each<[string, (repo: ProductRepository) => Promise<unknown>, string]>([
    ['fetchProductsHome', (repo) => repo.fetchProductsHome(), '/restconnect/products/getHomeProducts'],
    ['fetchHomeBanner', (repo) => repo.fetchHomeBanner(), '/restconnect/index/getHomeBanner'],
    ['fetchCategories', (repo) => repo.fetchCategories(), '/restconnect/categories'],
    ['a search with everything', (repo) => repo.advancedSearch('arroz', '12', 3, 10), `${SEARCH}/12/limit/10/page/3/name/arroz`],
    ['a search without category or name', (repo) => repo.advancedSearch('', null, 1, 20), `${SEARCH}/null/limit/20/page/1/name/`],
    [
      'a name with a space',
      (repo) => repo.advancedSearch('arroz integral', null, 1, 20),
      `${SEARCH}/null/limit/20/page/1/name/arroz%20integral`,
    ],
    ['a name with a slash', (repo) => repo.advancedSearch('1/2 kg', '3', 2, 10), `${SEARCH}/3/limit/10/page/2/name/1%2F2%20kg`],
    [
      'a name with query and path marks',
      (repo) => repo.advancedSearch('a?b#c%d/../x', null, 1, 20),
      `${SEARCH}/null/limit/20/page/1/name/a%3Fb%23c%25d%2F..%2Fx`,
    ],
    [
      'a name kept as typed',
      (repo) => repo.advancedSearch(' Feijão ', null, 1, 20),
      `${SEARCH}/null/limit/20/page/1/name/%20Feij%C3%A3o%20`,
    ],
    ['a category with a slash', (repo) => repo.advancedSearch('', '1/limit/99', 1, 20), `${SEARCH}/1%2Flimit%2F99/limit/20/page/1/name/`],
  ])('%s sends one GET without body to its path', async (_case, call, url) => {
    await call(repository);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url, body: '' });
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it('carries the token another repository set on the shared client', async () => {
    const client = server.client();
    // The instance is not kept: its constructor sets the token on `client`, which has to happen
    // before the product request is sent.
    new CartRepository(client, 'token-of-maria');
    await new ProductRepository(client).fetchCategories();
    expect(server.requests[0].headers.api_token).toBe('token-of-maria');
  });

  describe('home products', () => {
    it('keeps only the categories with products, in order, each with its products', async () => {
      server.respond(() =>
        textReply(
          JSON.stringify([
            {
              categoria: { category_id: '1', name: 'Grãos', thumbnail_url: null, image_url: false },
              produtos: [product('10'), product('11')],
            },
            { categoria: { category_id: '2', name: 'Vazia', thumbnail_url: null, image_url: false }, produtos: [] },
            { categoria: { category_id: '3', name: 'Frutas', thumbnail_url: null, image_url: true }, produtos: [product('30')] },
          ]),
        ),
      );
      const categories = await repository.fetchProductsHome();
      // Category 2 has an empty `produtos` and is left out; 1 and 3 keep the order in which they
      // were received.
      expect(categories!.map((c) => [c.id, c.products.map((p) => p.id)])).toEqual([
        ['1', ['10', '11']],
        ['3', ['30']],
      ]);
      expect(categories![0]).toBeInstanceOf(CategoryModel);
    });

    it('gives an empty list, not nothing, when no category has products', async () => {
      // Filtering out the only category leaves `[]`, which tells the caller that the read worked,
      // unlike null.
      server.respond(() => textReply(JSON.stringify([{ categoria: { category_id: '2', name: 'Vazia' }, produtos: [] }])));
      expect(await repository.fetchProductsHome()).toEqual([]);
    });
  });

  it('reads the banners in order', async () => {
    server.respond(() =>
      textReply(
        JSON.stringify([
          { img_url: 'http://x/1.png', products: [product('1')] },
          { img_url: 'http://x/2.png', products: [] },
        ]),
      ),
    );
    const banners = await repository.fetchHomeBanner();
    // Banners are not filtered as the home categories are: the second one has no products and is
    // still kept.
    expect(banners!.map((b) => [b.photo, b.products.length])).toEqual([
      ['http://x/1.png', 1],
      ['http://x/2.png', 0],
    ]);
    expect(banners![0]).toBeInstanceOf(BannerModel);
  });

  it('reads the category tree with children and no products', async () => {
    server.respond(() =>
      textReply(
        JSON.stringify([
          { id: '1', name: 'Mercearia', children: [{ id: '2', name: 'Grãos', children: [] }] },
          { id: '5', name: 'Bebidas' },
        ]),
      ),
    );
    const tree = await repository.fetchCategories();
    // `String` uses each category's own text form, which ends with the number of children: 1 for
    // Mercearia, and 0 for Bebidas, whose reply has no `children` key.
    expect(tree!.map(String)).toEqual(['1: Mercearia - 1', '5: Bebidas - 0']);
  });

  it('reads search results, also from a reply that declares JSON', async () => {
    server.respond(() => jsonReply([product('7'), product('8')]));
    const found = await repository.advancedSearch('p', null, 1, 20);
    expect(found!.map((p) => [p.id, p.price])).toEqual([
      ['7', 2.5],
      ['8', 2.5],
    ]);
  });

  describe('every failure yields nothing', () => {
    const calls: [string, (repo: ProductRepository) => Promise<unknown>][] = [
      ['fetchProductsHome', (repo) => repo.fetchProductsHome()],
      ['fetchHomeBanner', (repo) => repo.fetchHomeBanner()],
      ['fetchCategories', (repo) => repo.fetchCategories()],
      ['advancedSearch', (repo) => repo.advancedSearch('arroz', null, 1, 20)],
    ];
    // Both error statuses carry `[]`, which would otherwise read as an empty list, so null there
    // comes from the status alone. The empty body fails as well, since it is not valid JSON.
    const replies: [string, () => ReturnType<typeof textReply>][] = [
      ['status 500', () => textReply('[]', 500)],
      ['status 404', () => textReply('[]', 404)],
      ['an object instead of a list', () => textReply('{"produtos":[]}')],
      ['a body that is not JSON', () => textReply('<html>erro</html>')],
      ['an empty body', () => textReply('')],
      ['one element that is not a map', () => textReply('[1]')],
    ];
    // Pairs each of the 4 calls with each of the 6 replies, giving 24 rows.
    const table = calls.flatMap(([call, run]) => replies.map(([reply, answer]) => [call, reply, run, answer] as const));

    it.each(table)('%s on %s', async (_call, _reply, run, answer) => {
      server.respond(answer);
      await expect(run(repository)).resolves.toBeNull();
    });

    it.each(calls)('%s with the server unreachable', async (_call, run) => {
      await expect(run(new ProductRepository(new HttpClient(await deadEndpoints())))).resolves.toBeNull();
    });
  });

  it('drops the whole search when one product cannot be read', async () => {
    // The second product replaces its price with the number 2.5, which cannot be read. The first
    // is readable but is not returned alone, so the caller gets null instead of a shortened result
    // list.
    server.respond(() => textReply(JSON.stringify([product('1'), { ...product('2'), regular_price_with_tax: 2.5 }])));
    expect(await repository.advancedSearch('', null, 1, 20)).toBeNull();
  });
});
