// The catalogue repository and controllers against the sandbox store's real replies.
import { ProductRepository } from '../../../repositories/product_repository';
import { sandboxPerSuite } from '../../../testing/sandbox_server';
import { HomeController } from '../../home_module/controllers/home_controller';
import { ProductController } from './product_controller';

// The expected ids, names and counts are the sandbox store's own data, so a change to that data
// has to be carried over here.
describe('the catalogue against the sandbox store', () => {
  // One sandbox serves the whole block, while the repository is made anew before each test.
  const sandbox = sandboxPerSuite();
  let repository: ProductRepository;
  beforeEach(() => {
    repository = new ProductRepository(sandbox.client());
    // Keeps debug output out of the test report; afterEach gives the real console back.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads the home categories, leaving out the one without products', async () => {
    const categories = await repository.fetchProductsHome();
    expect(categories).not.toBeNull();
    expect(categories!.map((c) => c.name)).toEqual([
      'Hortifrúti',
      'Açougue e peixaria',
      'Mercearia',
      'Bebidas',
      'Laticínios e frios',
      'Limpeza',
    ]);
    // The name list above proves which categories stay; this proves that none of those kept is
    // empty.
    for (const category of categories!) expect(category.products.length).toBeGreaterThan(0);
    // One product is checked field by field to show that the reply's values arrive as numbers and
    // booleans, not as text.
    const apple = categories![0].products.find((p) => p.id === '1')!;
    expect(apple).toMatchObject({ price: 9.98, hasDiscount: true, specialPrice: 7.99, decimal: true, increment: 0.5, inStock: true });
  });

  it('reads the banners with several, one and no products', async () => {
    const banners = await repository.fetchHomeBanner();
    // The banner without products stays in the list with an empty array, unlike a home category
    // without products, which is dropped.
    expect(banners!.map((b) => b.products.map((p) => p.id))).toEqual([['1', '18', '38'], ['5'], []]);
  });

  it('reads the category tree three levels deep', async () => {
    const tree = await repository.fetchCategories();
    // The number after each name counts the direct children, so Padaria is a leaf.
    expect(tree!.map(String)).toEqual([
      '10: Hortifrúti - 2',
      '20: Açougue e peixaria - 2',
      '30: Mercearia - 3',
      '40: Bebidas - 1',
      '50: Laticínios e frios - 1',
      '60: Limpeza - 2',
      '70: Padaria - 0',
    ]);
    // Reaches the third level: first top category, its first child, then that child's children.
    expect(tree![0].toNode().children[0].children.map((node) => node.label)).toEqual(['Frutas da estação', 'Frutas tropicais']);
    // The tree's top-level categories carry no products.
    expect(tree!.every((c) => c.products.length === 0)).toBe(true);
  });

  it.each<[string, string, string | null, string[]]>([
    ['a name with a space', 'arroz branco', null, ['27']],
    ['a name with a slash, kept in its segment', 'arroz/feijão', null, []],
    ['a name as typed, case and accents aside', 'FEIJÃO', '312', ['30', '31']],
    ['a category without a name', '', '311', ['27', '28', '29']],
  ])('searches %s', async (_case, name, category, expected) => {
    const found = await repository.advancedSearch(name, category, 1, 20);
    // Sorted before comparing, so the rows fix which products match and not their order. The name
    // with a slash finds an empty list, which is not the null of an unknown category.
    expect(found!.map((p) => p.id).sort()).toEqual(expected);
  });

  it('yields nothing for a category the store does not have', async () => {
    expect(await repository.advancedSearch('', '999', 1, 20)).toBeNull();
  });

  it('pages through every product without skipping or repeating one', async () => {
    // A limit of 100 fetches all 66 products in one reply, giving the reference order the windows
    // are compared with.
    const everything = (await repository.advancedSearch('', null, 1, 100))!.map((p) => p.id);
    expect(everything).toHaveLength(66);
    const controller = new ProductController(sandbox.client());
    controller.changeSelectedCategory(null);
    await controller.newSearch('');
    const windows = [controller.searchList.map((p) => p.id)];
    // Collects the window after each successful step and ends at the first step that returns
    // false.
    while (await controller.stepForward('')) windows.push(controller.searchList.map((p) => p.id));
    // The page counts in tens although a window holds up to 20 products, so neighbouring windows
    // overlap by ten.
    const start = (page: number) => (page - 1) * 10;
    // Page 6 starts after 50 products and holds the last 16; that window is not full, so no
    // further step is made.
    expect(controller.page).toBe(6);
    expect(windows.at(-1)).toEqual(everything.slice(start(controller.page)));
    expect(await controller.stepBackward('')).toBe(true);
    // One step back refills the window to 20: products 41 to 60.
    expect(controller.searchList.map((p) => p.id)).toEqual(everything.slice(start(5), start(5) + 20));
    // Each window is the stretch of the full list that starts at its page.
    windows.forEach((window, i) => expect(window).toEqual(everything.slice(start(i + 1), start(i + 1) + window.length)));
  });

  it('loads the home page and the category tree through the controllers', async () => {
    const home = new HomeController(sandbox.client());
    const search = new ProductController(sandbox.client());
    await Promise.all([home.refreshCategoryList(), home.refreshBannerList(), search.refreshCategoryList()]);
    // Home shows 6 categories and the tree 7, because the tree keeps Padaria, which is missing
    // from the home names.
    expect([home.categoryList!.length, home.bannerList!.length, search.categoryList!.length]).toEqual([6, 3, 7]);
  });
});
