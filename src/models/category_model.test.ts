/*
 * Checks the category reader on both replies it serves, the home form with products passed
 * separately and the tree form with nested children, and then what a category writes and shows.
 * One bad element anywhere must refuse the whole category, so the refusal cases place good
 * elements beside bad ones. Property tests add arbitrary input and a write-then-read round trip,
 * and the output tests share one small tree.
 */
import fc from 'fast-check';
import { CategoryModel } from './category_model';
import { RecordReadError } from './record_reading';
import { ProductModel } from './product_model';
import { anyJson, integerTextArb, mostly, nearMap, productMapArb, readOrRefuse } from '../testing/record_arbitraries';

/**
 * The price is a text here; a case below swaps in the number 1 to make the product unreadable.
 */
const product = (id: string) => ({ entity_id: id, name: `P${id}`, regular_price_with_tax: '1.00', use_qty_increments: '0' });

describe('CategoryModel.fromJson', () => {
  // The presence of category_id decides, not its value. In the last row it is null, and the id
  // stays null instead of falling back to '9'.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['category_id before id', { category_id: '7', id: '9' }, '7'],
    ['only id', { id: '9' }, '9'],
    ['category_id present but null', { category_id: null, id: '9' }, null],
  ])('reads the id: %s', (_case, ids, expected) => {
    expect(CategoryModel.fromJson({ ...ids, name: 'Bebidas' }).id).toBe(expected);
  });

  it('reads the home form: the category with its products, in order', () => {
    const category = CategoryModel.fromJson(
      { category_id: '3', name: 'Grãos', thumbnail_url: null, image_url: true },
      { productsJson: [product('1'), product('2')] },
    );
    // The products come from the separate option, not from the category object, and keep the order
    // of that list.
    expect(category.products.map((p) => p.id)).toEqual(['1', '2']);
    expect(category.products[0]).toBeInstanceOf(ProductModel);
    expect([category.name, category.thumbnailUrl, category.imageUrl, category.children]).toEqual(['Grãos', null, true, null]);
  });

  it('reads the tree form: children recursively, without products', () => {
    const tree = CategoryModel.fromJson({
      id: '1',
      name: 'Mercearia',
      children: [
        { id: '2', name: 'Grãos', children: [{ id: '4', name: 'Arroz', children: [] }] },
        { id: '3', name: 'Massas' },
      ],
    });
    // Without productsJson the products are an empty list, not null, so callers can loop over them
    // without a check.
    expect(tree.products).toEqual([]);
    // String uses each category's toString, whose number counts direct children: Grãos has one,
    // Arroz.
    expect(tree.children!.map(String)).toEqual(['2: Grãos - 1', '3: Massas - 0']);
    // An empty "children" list stays an empty list, whereas Massas, which has no such key, gets
    // null. Code that walks the tree has to accept both.
    expect(tree.children![0].children![0].children).toEqual([]);
    expect(tree.children![1].children).toBeNull();
  });

  // "children" may be left out but not sent as null, because a present key must hold a list. The
  // thumbnail accepts nothing but null or absence. In the bad-child row the first child is valid,
  // and the numeric id of the second still refuses the parent.
  it.each<[string, unknown, { productsJson?: unknown }]>([
    ['id as a number', { id: 9, name: 'x' }, {}],
    ['category_id as a number', { category_id: 9, id: '9' }, {}],
    ['name as a number', { id: '9', name: 1 }, {}],
    ['a thumbnail address', { id: '9', thumbnail_url: 'http://x/t.png' }, {}],
    ['an empty thumbnail text', { id: '9', thumbnail_url: '' }, {}],
    ['image flag as text', { id: '9', image_url: 'http://x/i.png' }, {}],
    ['children not a list', { id: '9', children: {} }, {}],
    ['children null', { id: '9', children: null }, {}],
    ['a bad child', { id: '1', children: [{ id: '2' }, { id: 3 }] }, {}],
    ['products not a list', { id: '9' }, { productsJson: {} }],
    ['one bad product', { id: '9' }, { productsJson: [product('1'), { ...product('2'), regular_price_with_tax: 1 }] }],
    ['a list', [{ id: '9' }], {}],
  ])('refuses %s', (_case, json, options) => {
    expect(() => CategoryModel.fromJson(json, options)).toThrow(RecordReadError);
  });

  it('gives a record or a reading error for any JSON value', () => {
    const categoryArb = nearMap({
      category_id: mostly(integerTextArb),
      id: mostly(integerTextArb),
      name: mostly(fc.string()),
      thumbnail_url: mostly(fc.constant(null)),
      image_url: mostly(fc.boolean()),
      children: mostly(fc.array(nearMap({ id: mostly(integerTextArb), name: mostly(fc.string()) }), { maxLength: 3 })),
    });
    // Undefined is among the drawn values so that the reading without products is exercised as
    // well.
    const productsArb = fc.option(mostly(fc.array(productMapArb, { maxLength: 3 })), { nil: undefined });
    fc.assert(
      fc.property(fc.oneof(categoryArb, anyJson), productsArb, (json, productsJson) => {
        const result = readOrRefuse(() => CategoryModel.fromJson(json, { productsJson }));
        if (result instanceof CategoryModel) {
          expect(Array.isArray(result.products)).toBe(true);
          expect(result.thumbnailUrl).toBeNull();
        }
      }),
      { numRuns: 500 },
    );
  });

  it('reads back what it writes', () => {
    // Only fields that toJson writes are generated. Products or children would be lost in writing
    // and the comparison would fail; left out, they take the same defaults on both sides, an empty
    // list and null.
    const categoryArb = fc.record({
      id: fc.option(integerTextArb),
      name: fc.option(fc.string()),
      imageUrl: fc.option(fc.boolean()),
    });
    fc.assert(
      fc.property(categoryArb, (fields) => {
        const category = new CategoryModel(fields);
        expect(CategoryModel.fromJson(JSON.parse(JSON.stringify(category.toJson())))).toEqual(category);
      }),
    );
  });
});

describe('CategoryModel output', () => {
  // The two children differ on purpose: Grãos has an empty child list and Massas has null, so the
  // node test covers both.
  const tree = new CategoryModel({
    id: '1',
    name: 'Mercearia',
    children: [new CategoryModel({ id: '2', name: 'Grãos', children: [] }), new CategoryModel({ id: '3', name: 'Massas' })],
    products: [new ProductModel({ id: '5' })],
  });

  it('writes the four category keys and neither products nor children', () => {
    expect(tree.toJson()).toStrictEqual({ id: '1', name: 'Mercearia', thumbnail_url: null, image_url: null });
  });

  it('builds a collapsed tree node for itself and every descendant', () => {
    const node = tree.toNode();
    expect(node).toMatchObject({ key: '1', label: 'Mercearia', expanded: false });
    expect(node.data).toBe(tree);
    // Massas has null children, yet its node gets an empty array, so the tree view can treat
    // leaves alike.
    expect(node.children.map((child) => [child.key, child.label, child.expanded, child.children])).toEqual([
      ['2', 'Grãos', false, []],
      ['3', 'Massas', false, []],
    ]);
    // Identity is checked, not equality: a node carries the category object itself, so a change to
    // that category is visible through the node.
    expect(node.children[1].data).toBe(tree.children![1]);
  });

  it.each([
    ['with children', tree, '1: Mercearia - 2'],
    ['without children', new CategoryModel({ id: '3', name: 'Massas' }), '3: Massas - 0'],
  ])('names itself %s', (_case, category, text) => {
    expect(category.toString()).toBe(text);
  });
});
