/*
 * Runs the catalogue endpoints of a sandbox server and compares the replies with the demo data, so
 * a change to demo names, ids, categories or offers can change what is expected here. One sandbox
 * is started before the tests and shared by them; the requests sent to it only read, so the order
 * of the tests does not matter. Tests about picture addresses that need other settings start a
 * server of their own. Most replies with products also pass through one shape check, which fixes
 * the keys, JSON types and number formats.
 */
import { type Caller, listeningSandbox, sandboxCaller, typesOf } from '../test_support';

const API = '/restconnect';
let sandbox: Caller;

beforeAll(async () => {
  sandbox = await sandboxCaller();
});
afterAll(() => sandbox.close());

/**
 * The segments go into the path as they are, so a name with spaces, slashes or accents must be
 * encoded by the caller. Limit and page also take text, which lets a test send values such as
 * 'ten'.
 */
const search = (category: string, limit: number | string, page: number | string, name: string) =>
  sandbox.call('GET', `${API}/index/index/cmd/catalog/categoryid/${category}/limit/${limit}/page/${page}/name/${name}`);
const idsOf = (products: { entity_id: string }[]) => products.map((product) => product.entity_id);
/**
 * 100 is the largest limit the route accepts. Tests that use the length as the total therefore
 * hold only while the demo catalogue has at most 100 products.
 */
const allProducts = async () => (await search('null', 100, 1, '')).json as Record<string, unknown>[];

/** The product keys the app reads, with the JSON types it reads them as. */
function expectProductShape(product: Record<string, unknown>): void {
  // The comparison is on type names, so a null value appears as the text 'null' and the patterns
  // accept either name. An additional key in the reply fails the check just as a missing one does.
  expect(typesOf(product)).toEqual({
    entity_id: 'string',
    sku: 'string',
    name: 'string',
    description: expect.stringMatching(/^(string|null)$/),
    regular_price_with_tax: 'string',
    special_price: expect.stringMatching(/^(string|null)$/),
    image_url: expect.stringMatching(/^(string|null)$/),
    decimal: 'string',
    is_in_stock: 'boolean',
    use_qty_increments: 'string',
    qtyIncrements: 'string',
  });
  expect(product.entity_id).toMatch(/^\d+$/);
  expect(product.regular_price_with_tax).toMatch(/^\d+\.\d{2}$/);
  // Null means the product has no offer; toMatch needs a string, so the format is checked only
  // when there is a price.
  if (product.special_price !== null) expect(product.special_price).toMatch(/^\d+\.\d{2}$/);
  expect(product.decimal).toMatch(/^[01]$/);
  expect(product.use_qty_increments).toMatch(/^[01]$/);
  expect(product.qtyIncrements).toMatch(/^\d+\.\d{4}$/);
}

describe('demo catalogue', () => {
  it('holds at least 60 well-formed products of every kind the app shows', async () => {
    const products = await allProducts();
    expect(products.length).toBeGreaterThanOrEqual(60);
    products.forEach(expectProductShape);
    // The set removes repeats: both steps must occur among the products with decimal '1', and no
    // third step may.
    const steps = new Set(products.filter((p) => p.decimal === '1').map((p) => p.qtyIncrements));
    expect(steps).toEqual(new Set(['0.2500', '0.5000']));
    // These checks keep the demo data varied. Without a product lacking a picture, for example,
    // the null case of the shape check would never be met.
    expect(products.some((p) => p.special_price !== null)).toBe(true);
    expect(products.some((p) => p.is_in_stock === false)).toBe(true);
    expect(products.some((p) => p.image_url === null)).toBe(true);
    expect(products.some((p) => p.use_qty_increments === '1' && p.decimal === '0')).toBe(true); // packs of 6
  });

  it('addresses pictures through its own address, whatever Host the client sends', async () => {
    const answer = await sandbox.call('GET', `${API}/index/index/cmd/catalog/categoryid/null/limit/1/page/1/name/Abacaxi`, {
      headers: { host: 'evil.example:9123' },
    });
    // The base comes from the sandbox's own settings; had the Host header been used, the address
    // would start with evil.example.
    expect(answer.json[0].image_url).toBe('http://localhost:8080/images/products/7.png');
  });
});

describe('picture addresses', () => {
  it('use the port the server listens on', async () => {
    const { app, origin } = await listeningSandbox({ log: () => undefined });
    try {
      const banners = await (await fetch(`${origin}${API}/index/getHomeBanner`)).json();
      // The expected port is read from the running server, so the test does not depend on a fixed
      // number.
      expect(banners[0].img_url).toBe(`http://localhost:${new URL(origin).port}/images/banners/1.png`);
    } finally {
      await app.close();
    }
  });

  // The first case shows that a trailing slash is not doubled, the second that a path such as
  // /sandbox stays in front of /images.
  it.each([
    ['https://loja.example.com.br/', 'https://loja.example.com.br/images/products/7.png'],
    ['https://tunel.example/sandbox', 'https://tunel.example/sandbox/images/products/7.png'],
  ])('use the public address %s when one is set', async (publicBase, expected) => {
    const other = await sandboxCaller({ publicBase });
    const answer = await other.call('GET', `${API}/index/index/cmd/catalog/categoryid/null/limit/1/page/1/name/Abacaxi`);
    expect(answer.json[0].image_url).toBe(expected);
    await other.close();
  });

  // The sandbox fails while starting, so there is nothing to close. The cases are a scheme other
  // than http or https, a text that does not parse, and an address carrying a user and password.
  it.each(['ftp://x.example', 'not an address', 'https://user:pw@x.example'])('refuse a public address such as %s', async (publicBase) => {
    await expect(sandboxCaller({ publicBase })).rejects.toThrow(/SANDBOX_PUBLIC_URL/);
  });
});

describe('home products', () => {
  it('lists every top-level category with its products, an empty list for one without', async () => {
    const answer = await sandbox.call('GET', `${API}/products/getHomeProducts`);
    // The route sends text it has already serialised, which Fastify would label as plain text
    // unless the type is set.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    for (const entry of answer.json) {
      // A category's image_url is a boolean telling whether it has a picture, unlike a product's,
      // which is an address or null.
      expect(typesOf(entry.categoria)).toEqual({ category_id: 'string', name: 'string', thumbnail_url: 'null', image_url: 'boolean' });
      expect(entry.produtos.length).toBeLessThanOrEqual(8);
      entry.produtos.forEach(expectProductShape);
    }
    const byId = Object.fromEntries(answer.json.map((entry: any) => [entry.categoria.category_id, entry.produtos]));
    // JavaScript lists integer-like keys in ascending order, so this checks which categories are
    // present, not their order in the reply.
    expect(Object.keys(byId)).toEqual(['10', '20', '30', '40', '50', '60', '70']);
    expect(byId['70']).toEqual([]);
    // Offers lead each category.
    expect(byId['10'][0].special_price).not.toBeNull();
  });
});

describe('home banners', () => {
  it('has banners with three, one and no products', async () => {
    const answer = await sandbox.call('GET', `${API}/index/getHomeBanner`);
    expect(answer.json.map((banner: any) => banner.products.length)).toEqual([3, 1, 0]);
    for (const banner of answer.json) {
      expect(banner.img_url).toMatch(/^http:\/\/localhost:8080\/images\/banners\/\d+\.png$/);
      banner.products.forEach(expectProductShape);
    }
  });
});

describe('category tree', () => {
  it('is three levels deep, ids as text, children always a list', async () => {
    const answer = await sandbox.call('GET', `${API}/categories`);
    // Counts levels from the leaves up and checks the shape of each node on the way. The 0 covers
    // a node without children: a leaf gives 1 + 0 = 1, so 10 > 11 > 111 gives 3.
    const depth = (node: any): number => {
      expect(typesOf(node)).toEqual({ id: 'string', name: 'string', thumbnail_url: 'null', image_url: 'boolean', children: 'array' });
      return 1 + Math.max(0, ...node.children.map(depth));
    };
    expect(Math.max(...answer.json.map(depth))).toBe(3);
    expect(answer.json[0]).toMatchObject({ id: '10', name: 'Hortifrúti' });
    expect(answer.json[0].children.map((child: any) => child.id)).toEqual(['11', '12']);
  });
});

describe('product search', () => {
  it('pages in a stable order: two pages of 10 are the first page of 20', async () => {
    // Products are sorted by folded name and then by id; the id settles equal names, so no product
    // can repeat or go missing between pages.
    const twenty = idsOf((await search('null', 20, 1, '')).json);
    const first = idsOf((await search('null', 10, 1, '')).json);
    const second = idsOf((await search('null', 10, 2, '')).json);
    expect(twenty).toHaveLength(20);
    expect([...first, ...second]).toEqual(twenty);
    expect(idsOf((await search('null', 20, 1, '')).json)).toEqual(twenty);
  });

  it('ends with a partial page and then empty pages', async () => {
    const total = (await allProducts()).length;
    const lastPage = Math.ceil(total / 20);
    // With 65 products the last page is 4 and holds 65 - 60 = 5. With exactly 60 it is page 3 and
    // holds 60 - 40 = 20, so the formula also fits a full last page.
    expect((await search('null', 20, lastPage, '')).json).toHaveLength(total - (lastPage - 1) * 20);
    expect((await search('null', 20, lastPage + 1, '')).json).toEqual([]);
  });

  it.each([
    ['a top-level category takes in its grandchildren', '10', [10, 11, 111, 112, 12, 121, 122]],
    ['a middle category takes in its children', '11', [11, 111, 112]],
    ['a leaf category has only its own', '311', [311]],
  ])('%s', async (_case, category, subtree) => {
    const found = idsOf((await search(category, 100, 1, '')).json).map(Number);
    // The subtree is written out by hand instead of reusing the route's recursive query, so a
    // mistake in that query shows up as a difference.
    const expected = (
      sandbox.app.sandbox.db.prepare(`SELECT id FROM products WHERE category_id IN (${subtree.join(',')}) ORDER BY id`).all() as {
        id: number;
      }[]
    ).map((row) => row.id);
    // Two empty lists would be equal, so the comparison below proves something only if products
    // were found.
    expect(found.length).toBeGreaterThan(0);
    // The reply is ordered by name, the query by id. The comparison function is needed because the
    // default sort compares as text and would put 111 before 12.
    expect([...found].sort((a, b) => a - b)).toEqual(expected);
  });

  // Both sides are folded, so case and accents do not count, and the text may sit anywhere in the
  // name. It is a bound value searched with instr, so quotes, % and _ are ordinary characters. The
  // lists also fix the order of the results.
  it.each([
    ['a word, lower case', 'arroz', ['Arroz branco tipo 1 (5 kg)', 'Arroz integral (1 kg)', 'Arroz parboilizado (5 kg)']],
    ['the same word in capitals', 'ARROZ', ['Arroz branco tipo 1 (5 kg)', 'Arroz integral (1 kg)', 'Arroz parboilizado (5 kg)']],
    ['the middle of a name', 'guaran', ['Refrigerante de guaraná (2 l)']],
    ['accented capitals', encodeURIComponent('MAÇÃ FUJI'), ['Maçã Fuji']],
    ['no accents for accented names', 'maca', ['Maçã Fuji', 'Macarrão instantâneo sabor galinha caipira (85 g)']],
    ['a space inside the segment', encodeURIComponent('de tilápia'), ['Filé de tilápia']],
    ['spaces around the word', encodeURIComponent(' tilápia '), ['Filé de tilápia']],
    ['a slash inside the segment', encodeURIComponent('a/b'), []],
    ['quotes and SQL', encodeURIComponent("' OR 1=1 --"), []],
    ['a LIKE wildcard', encodeURIComponent('%'), []],
    ['an underscore', '_', []],
  ])('matches names by %s', async (_case, name, expected) => {
    const answer = await search('null', 100, 1, name);
    expect(answer.status).toBe(200);
    expect(answer.json.map((product: any) => product.name)).toEqual(expected);
  });

  // Fastify's router limits a path parameter to 100 characters by default. Both cases need a
  // higher limit: the first to be searched at all, the second to reach the handler's own check and
  // its message.
  it.each([
    ['a long name is searched', 'x'.repeat(150), 200],
    ['a name over 200 characters is refused by the search itself', 'x'.repeat(201), 400],
  ])('%s', async (_case, name, status) => {
    const answer = await search('null', 10, 1, name);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json).toEqual([]);
    else expect(answer.json.error).toContain('name longo demais');
  });

  it('combines a category with a name', async () => {
    const names = (await search('20', 100, 1, 'frango')).json.map((product: any) => product.name);
    expect(names).toEqual(['Coxa e sobrecoxa de frango', 'Frango inteiro congelado', 'Peito de frango sem osso']);
    expect((await search('40', 100, 1, 'frango')).json).toEqual([]);
  });

  // Only 999 is well formed but unknown, hence 404. The values 0 and 101 are numbers outside the
  // range; 'abc', 'ten' and '-1' already fail the digits-only pattern.
  it.each([
    ['an unknown category', '999', 10, 1, 404],
    ['a category that is not a number', 'abc', 10, 1, 400],
    ['a limit of 0', 'null', 0, 1, 400],
    ['a limit over 100', 'null', 101, 1, 400],
    ['a page of 0', 'null', 10, 0, 400],
    ['a limit that is not a number', 'null', 'ten', 1, 400],
    ['a negative page', 'null', 10, '-1', 400],
  ])('refuses %s with a JSON error', async (_case, category, limit, page, status) => {
    const answer = await search(category, limit, page, '');
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
  });
});
