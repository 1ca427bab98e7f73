/*
 * Checks the path lookup and the breadcrumbs built from it on a small tree, by running ids through
 * both functions and comparing the crumbs as short texts.
 */
import { CategoryModel } from '../../../models/category_model';
import { breadcrumbsFor, pathTo } from './category_path';

const grain = new CategoryModel({ id: '311', name: 'Arroz branco' });
const rice = new CategoryModel({ id: '31', name: 'Arroz e feijão', children: [grain] });
const grocery = new CategoryModel({ id: '30', name: 'Mercearia', children: [rice] });
const bakery = new CategoryModel({ id: '70', name: 'Padaria' });
const tree = [grocery, bakery];

/**
 * Writes a separator as '>', a category with children in brackets and a leaf as its bare name, so
 * '31' would read [Mercearia] > [Arroz e feijão] >.
 */
const shown = (id: string | null) =>
  breadcrumbsFor(pathTo(tree, id)).map((item) => (item.kind === 'separator' ? '>' : item.hasChildren ? `[${item.name}]` : item.name));

describe('breadcrumbs', () => {
  it.each<[string, string | null, string[]]>([
    [
      'a grandchild: its ancestors as chips, each followed by a separator, then itself plain',
      '311',
      ['[Mercearia]', '>', '[Arroz e feijão]', '>', 'Arroz branco'],
    ],
    ['a category with sub-categories ends with its separator', '30', ['[Mercearia]', '>']],
    ['a top-level category without children is one plain crumb', '70', ['Padaria']],
    ['no category selected', null, []],
    ['an id the tree does not hold', '999', []],
  ])('%s', (_, id, expected) => {
    expect(shown(id)).toEqual(expected);
  });

  // Called directly, because breadcrumbsFor turns null into an empty list and would hide the
  // difference.
  it('a tree that failed to load has no path', () => {
    expect(pathTo(null, '30')).toBeNull();
  });
});
