/*
 * Checks the table of product pictures against the seeded catalogue and the installed emoji set,
 * then pins the fallback order with fixed category paths. The first test catches a misspelt emoji
 * name or a demo product left out of the table.
 */
import { catalogData } from '../db/catalog_data';
import Database from 'better-sqlite3';
import { hasEmoji } from './emoji';
import { PRODUCTS_WITH_ART, productArt } from './picture_art';

describe('product art', () => {
  it('names only emoji the set has, for every demo product with a picture', () => {
    const db = new Database(':memory:');
    catalogData.schema(db);
    catalogData.seed(db);
    const rows = db.prepare('SELECT id, category_id FROM products WHERE has_picture = 1').all() as { id: number; category_id: number }[];
    const parent = db.prepare('SELECT parent_id FROM categories WHERE id = ?');
    for (const row of rows) {
      const path: number[] = [];
      // Climbs from the product's own category to the one without a parent, giving the
      // nearest-first order productArt needs: it reads the department from the last element.
      for (let at: number | null = row.category_id; at !== null; at = (parent.get(at) as { parent_id: number | null }).parent_id)
        path.push(at);
      const art = productArt(row.id, path);
      // The id stands on both sides so that a failure names the product.
      expect([row.id, hasEmoji(art.emoji), art.badge === undefined || hasEmoji(art.badge)]).toEqual([row.id, true, true]);
    }
    // Needed besides the loop, because an unlisted product falls back to a valid emoji and would
    // pass there.
    expect(rows.map((row) => row.id).filter((id) => !PRODUCTS_WITH_ART.includes(id))).toEqual([]);
    db.close();
  });

  // For product 42, neither 411 nor 41 has a kind, so 40 supplies the cup.
  it.each([
    ['its own emoji, without tile', 4, [111, 11, 10], { emoji: 'strawberry', tile: false }],
    ['its category kind on a tile', 20, [211, 21, 20], { emoji: 'cut-of-meat', tile: true }],
    ['the nearest ancestor kind', 42, [411, 41, 40], { emoji: 'cup-with-straw', tile: true }],
    ['a kind even when the product is new', 500, [122, 12, 10], { emoji: 'carrot', tile: true }],
    ['the shopping bags outside every known category', 501, [900], { emoji: 'shopping-bags', tile: true, tint: '#F1F2F7' }],
  ])('gives a product %s', (_case, id, path, expected) => {
    expect(productArt(id, path)).toMatchObject(expected);
  });

  it('tints the tile by department', () => {
    expect(productArt(20, [211, 21, 20]).tint).not.toBe(productArt(42, [411, 41, 40]).tint);
  });
});
