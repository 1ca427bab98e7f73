// Which emoji shows which demo product. A product the set shows well gets its own emoji; one it
// has nothing close for gets the emoji of its category's kind on a soft tile, so it reads as "a
// product of this kind" rather than as something it is not. A small badge tells apart products
// that share an emoji (orange soda, strawberry yoghurt, frozen chicken).

export interface ProductArt {
  emoji: string;
  /** Drawn on a soft tile: the emoji is of the product's kind, not the product itself. */
  tile: boolean;
  badge?: string;
  /** The tile's colour: the soft colour of the product's department. */
  tint: string;
}

type Entry = { emoji?: string; tile?: boolean; badge?: string };

/** By product id. Entries without `emoji` take their category's kind (and a tile). */
const PRODUCTS: Record<number, Entry> = {
  1: { emoji: 'red-apple' },
  2: { emoji: 'pear' },
  3: { emoji: 'grapes' },
  4: { emoji: 'strawberry' },
  5: { emoji: 'banana' },
  6: { emoji: 'mango' },
  7: { emoji: 'pineapple' },
  // No passion fruit in the set: the yellow, sour fruit closest to it.
  9: { emoji: 'lemon', tile: true },
  10: { emoji: 'leafy-green' },
  11: {},
  13: { emoji: 'tomato' },
  14: { emoji: 'potato' },
  15: { emoji: 'onion' },
  16: { emoji: 'carrot' },
  17: { emoji: 'cucumber' },
  18: { emoji: 'cut-of-meat' },
  19: { emoji: 'cut-of-meat' },
  20: {},
  22: {},
  23: { emoji: 'poultry-leg' },
  24: { badge: 'snowflake' },
  25: { emoji: 'fish' },
  26: {},
  27: { emoji: 'cooked-rice' },
  28: { emoji: 'sheaf-of-rice' },
  30: { emoji: 'beans' },
  31: {},
  32: {},
  33: { emoji: 'spaghetti' },
  34: {},
  36: { emoji: 'jar', badge: 'tomato' },
  37: { emoji: 'canned-food' },
  38: { emoji: 'olive' },
  39: {},
  40: { emoji: 'salt' },
  41: { emoji: 'cup-with-straw' },
  42: {},
  43: { emoji: 'cup-with-straw', badge: 'tangerine' },
  44: { emoji: 'beverage-box', badge: 'tangerine' },
  45: { emoji: 'beverage-box', badge: 'grapes' },
  47: { emoji: 'droplet' },
  48: { emoji: 'droplet', badge: 'bubbles' },
  49: { emoji: 'coconut' },
  50: { emoji: 'glass-of-milk' },
  51: {},
  52: { emoji: 'butter' },
  53: { emoji: 'cheese-wedge' },
  54: {},
  56: {},
  57: { badge: 'strawberry' },
  58: { emoji: 'glass-of-milk', badge: 'strawberry' },
  59: { badge: 'bubbles' },
  60: { emoji: 'lotion-bottle', badge: 't-shirt' },
  62: { emoji: 'lotion-bottle', badge: 'bubbles' },
  63: { emoji: 'sponge' },
  64: {},
  65: { emoji: 'steaming-bowl' },
  66: { emoji: 'basket', badge: 'wrapped-gift' },
};

/** The kind of product a category holds, by category id; a category not listed takes its parent's. */
const CATEGORY_KINDS: Record<number, string> = {
  10: 'green-apple',
  11: 'tangerine',
  12: 'carrot',
  121: 'leafy-green',
  20: 'cut-of-meat',
  211: 'cut-of-meat',
  212: 'poultry-leg',
  22: 'fish',
  30: 'canned-food',
  31: 'cooked-rice',
  312: 'beans',
  32: 'spaghetti',
  33: 'olive',
  40: 'cup-with-straw',
  412: 'beverage-box',
  413: 'droplet',
  50: 'glass-of-milk',
  512: 'cheese-wedge',
  513: 'bowl-with-spoon',
  60: 'bubbles',
  61: 't-shirt',
  70: 'bread',
};

/** Soft tile colours by department (top-level category). */
const TINTS: Record<number, string> = {
  10: '#E6F4E0',
  20: '#FCE4E0',
  30: '#FFF4CC',
  40: '#E0F0FB',
  50: '#FFF6DA',
  60: '#EFE6FA',
  70: '#F8EBDC',
};
const DEFAULT_TINT = '#F1F2F7';
const DEFAULT_KIND = 'shopping-bags';

/**
 * The picture of product `id`, whose category and its ancestors are `categoryPath` (nearest
 * first). Products the table does not know (added after the demo data) get their kind's picture.
 */
export function productArt(id: number, categoryPath: readonly number[]): ProductArt {
  const entry = PRODUCTS[id] ?? {};
  const department = categoryPath[categoryPath.length - 1];
  const tint = (department !== undefined && TINTS[department]) || DEFAULT_TINT;
  if (entry.emoji) return { emoji: entry.emoji, tile: entry.tile ?? false, badge: entry.badge, tint };
  const kind = categoryPath.map((category) => CATEGORY_KINDS[category]).find((found) => found !== undefined);
  return { emoji: kind ?? DEFAULT_KIND, tile: true, badge: entry.badge, tint };
}

/** Every demo product the table names, for the tests. */
export const PRODUCTS_WITH_ART = Object.keys(PRODUCTS).map(Number);

/** A banner's colours: a gradient in the store's colours and the title's ink on it. */
export interface BannerStyle {
  from: string;
  to: string;
  ink: string;
  accent: string;
}

export const BANNER_STYLES: readonly BannerStyle[] = [
  { from: '#C8191A', to: '#7E0708', ink: '#FFFFFF', accent: '#FFCC00' },
  { from: '#143A80', to: '#09235A', ink: '#FFFFFF', accent: '#FFCC00' },
  { from: '#FFD630', to: '#FFB300', ink: '#09235A', accent: '#B30D0E' },
];

export interface BannerArt {
  style: BannerStyle;
  /** Two or three emoji: the banner's products first, then its theme's. */
  emoji: string[];
}

/** Emoji of each demo banner's theme, added after its products' own until there are three. */
const BANNER_THEMES: Record<number, string[]> = {
  1: ['shopping-bags'],
  2: ['leafy-green', 'carrot', 'tomato'],
  3: ['delivery-truck', 'shopping-bags'],
};

/** The art of banner `id` (1, 2, 3, ... in order) advertising products of the given pictures. */
export function bannerArt(id: number, products: readonly ProductArt[]): BannerArt {
  const chosen: string[] = [];
  for (const name of [...products.map((product) => product.emoji), ...(BANNER_THEMES[id] ?? []), 'shopping-bags', 'shopping-cart']) {
    if (chosen.length < 3 && !chosen.includes(name)) chosen.push(name);
  }
  return { style: BANNER_STYLES[(((id - 1) % BANNER_STYLES.length) + BANNER_STYLES.length) % BANNER_STYLES.length], emoji: chosen };
}
