// The demo catalogue: a category tree three levels deep, products sold by unit and by weight,
// offers, products out of stock or without picture, and the home banners.
import type { DataModule } from './module';

/** [id, parent id, name] in display order; 70 is a top-level category without products. */
const CATEGORIES: [number, number | null, string][] = [
  [10, null, 'Hortifrúti'],
  [11, 10, 'Frutas'],
  [111, 11, 'Frutas da estação'],
  [112, 11, 'Frutas tropicais'],
  [12, 10, 'Verduras e legumes'],
  [121, 12, 'Folhas'],
  [122, 12, 'Legumes'],
  [20, null, 'Açougue e peixaria'],
  [21, 20, 'Carnes'],
  [211, 21, 'Carne bovina'],
  [212, 21, 'Aves'],
  [22, 20, 'Peixes e frutos do mar'],
  [221, 22, 'Peixes'],
  [30, null, 'Mercearia'],
  [31, 30, 'Grãos e cereais'],
  [311, 31, 'Arroz'],
  [312, 31, 'Feijão'],
  [32, 30, 'Massas e molhos'],
  [321, 32, 'Massas'],
  [322, 32, 'Molhos'],
  [33, 30, 'Óleos e temperos'],
  [331, 33, 'Óleos, azeites e sal'],
  [40, null, 'Bebidas'],
  [41, 40, 'Não alcoólicas'],
  [411, 41, 'Refrigerantes'],
  [412, 41, 'Sucos'],
  [413, 41, 'Águas'],
  [50, null, 'Laticínios e frios'],
  [51, 50, 'Leites e derivados'],
  [511, 51, 'Leites e manteigas'],
  [512, 51, 'Queijos'],
  [513, 51, 'Iogurtes'],
  [60, null, 'Limpeza'],
  [61, 60, 'Roupas'],
  [611, 61, 'Lava-roupas'],
  [62, 60, 'Cozinha'],
  [621, 62, 'Lava-louças e multiuso'],
  [70, null, 'Padaria'],
];

/** Categories whose picture flag is set (the app reads it as a boolean and shows nothing). */
const CATEGORIES_WITH_PICTURE = new Set([10, 20, 30, 40, 50, 60]);

/**
 * The part before the colon is the kind of sale, the part after it the step. The compiler turns
 * down a step that is not a number, such as 'kg:half', but lets 'kg:0' through; that one is
 * stopped by the table's check on `qty_increment` when the row is inserted.
 */
type Sale = 'un' | `kg:${number}` | `step:${number}`;

/**
 * [id, category, name, price, offer price or null, how it is sold, stock, picture?, description]
 * "kg:0.25" is sold by weight in steps of 0.25 kg; "step:6" by the unit in packs of 6.
 */
const PRODUCTS: [number, number, string, string, string | null, Sale, number, boolean, string | null][] = [
  [1, 111, 'Maçã Fuji', '9.98', '7.99', 'kg:0.5', 40, true, 'Maçã Fuji nacional, crocante e doce. Preço por quilo.'],
  [2, 111, 'Pera Williams', '12.90', null, 'kg:0.5', 25, true, 'Pera Williams importada. Preço por quilo.'],
  [3, 111, 'Uva Thompson sem semente (500 g)', '11.49', null, 'un', 30, true, null],
  [4, 111, 'Morango (bandeja 250 g)', '7.99', '5.99', 'un', 18, true, 'Morangos selecionados, bandeja de 250 g.'],
  [5, 112, 'Banana prata', '5.49', null, 'kg:0.5', 60, true, 'Banana prata climatizada. Preço por quilo.'],
  [6, 112, 'Manga Palmer', '6.99', null, 'kg:0.5', 35, true, null],
  [7, 112, 'Abacaxi pérola', '8.49', null, 'un', 20, true, 'Abacaxi pérola, unidade de aproximadamente 1,5 kg.'],
  [8, 112, 'Mamão formosa', '6.29', null, 'kg:0.5', 22, false, null],
  [9, 112, 'Maracujá azedo', '13.90', null, 'kg:0.25', 0, true, 'Ideal para sucos e mousses. Preço por quilo.'],
  [10, 121, 'Alface crespa', '3.49', null, 'un', 50, true, 'Alface crespa hidropônica, unidade.'],
  [11, 121, 'Rúcula (maço)', '3.99', null, 'un', 30, true, null],
  [12, 121, 'Couve manteiga (maço)', '3.29', null, 'un', 28, false, null],
  [13, 122, 'Tomate italiano', '8.99', null, 'kg:0.25', 45, true, 'Tomate italiano para molhos e saladas. Preço por quilo.'],
  [14, 122, 'Batata inglesa', '5.99', '4.49', 'kg:0.5', 80, true, 'Batata lavada. Preço por quilo.'],
  [15, 122, 'Cebola', '4.99', null, 'kg:0.5', 70, true, null],
  [16, 122, 'Cenoura', '4.79', null, 'kg:0.25', 55, true, 'Cenoura especial. Preço por quilo.'],
  [17, 122, 'Abobrinha italiana', '7.49', null, 'kg:0.25', 0, true, null],
  [18, 211, 'Picanha bovina', '79.90', '69.90', 'kg:0.5', 15, true, 'Picanha bovina resfriada, peça com capa de gordura. Preço por quilo.'],
  [19, 211, 'Alcatra em bifes', '49.90', null, 'kg:0.25', 20, true, 'Alcatra bovina cortada em bifes. Preço por quilo.'],
  [20, 211, 'Patinho moído', '39.90', null, 'kg:0.25', 25, true, null],
  [21, 211, 'Costela bovina', '29.90', null, 'kg:0.5', 18, false, 'Costela bovina em tiras, ideal para assados. Preço por quilo.'],
  [22, 212, 'Peito de frango sem osso', '21.90', null, 'kg:0.5', 40, true, 'Filé de peito de frango resfriado. Preço por quilo.'],
  [23, 212, 'Coxa e sobrecoxa de frango', '15.90', null, 'kg:0.5', 35, true, null],
  [24, 212, 'Frango inteiro congelado', '24.90', null, 'un', 12, true, 'Frango inteiro congelado, aproximadamente 2,2 kg.'],
  [25, 221, 'Filé de tilápia', '54.90', '47.90', 'kg:0.25', 16, true, 'Filé de tilápia fresco. Preço por quilo.'],
  [26, 221, 'Salmão em postas', '99.90', null, 'kg:0.25', 0, true, 'Salmão chileno em postas. Preço por quilo.'],
  [27, 311, 'Arroz branco tipo 1 (5 kg)', '27.90', '24.90', 'un', 60, true, 'Arroz agulhinha tipo 1, pacote de 5 kg.'],
  [28, 311, 'Arroz integral (1 kg)', '8.49', null, 'un', 30, true, null],
  [29, 311, 'Arroz parboilizado (5 kg)', '25.90', null, 'un', 24, false, null],
  [30, 312, 'Feijão carioca (1 kg)', '8.99', null, 'un', 50, true, 'Feijão carioca tipo 1, pacote de 1 kg.'],
  [31, 312, 'Feijão preto (1 kg)', '9.49', '7.99', 'un', 40, true, null],
  [32, 312, 'Lentilha (500 g)', '10.90', null, 'un', 0, true, null],
  [33, 321, 'Espaguete nº 8 (500 g)', '4.59', null, 'un', 70, true, 'Massa de sêmola com ovos.'],
  [34, 321, 'Penne de sêmola (500 g)', '5.29', null, 'un', 45, true, null],
  [35, 321, 'Lasanha pré-cozida (500 g)', '9.99', null, 'un', 20, false, null],
  [36, 322, 'Molho de tomate tradicional (340 g)', '3.49', '2.79', 'un', 90, true, null],
  [37, 322, 'Extrato de tomate (190 g)', '2.99', null, 'un', 60, true, null],
  [
    38,
    331,
    'Azeite de oliva extravirgem (500 ml)',
    '39.90',
    '32.90',
    'un',
    30,
    true,
    'Azeite português extravirgem, acidez máxima de 0,5%.',
  ],
  [39, 331, 'Óleo de soja (900 ml)', '7.49', null, 'un', 80, true, null],
  [40, 331, 'Sal refinado (1 kg)', '2.89', null, 'un', 100, true, null],
  [41, 411, 'Refrigerante de cola (2 l)', '9.99', null, 'un', 60, true, null],
  [42, 411, 'Refrigerante de guaraná (2 l)', '7.99', '6.49', 'un', 60, true, null],
  [43, 411, 'Refrigerante de laranja lata (350 ml)', '3.99', null, 'step:6', 120, true, 'Vendido em packs de 6 latas.'],
  [44, 412, 'Suco de laranja integral (1 l)', '12.90', null, 'un', 25, true, 'Suco 100% laranja, sem adição de açúcar.'],
  [45, 412, 'Suco de uva integral (1,5 l)', '18.90', null, 'un', 0, true, null],
  [46, 412, 'Néctar de pêssego (1 l)', '6.49', null, 'un', 30, false, null],
  [47, 413, 'Água mineral sem gás (500 ml)', '1.99', null, 'step:6', 240, true, 'Vendida em fardos de 6 garrafas.'],
  [48, 413, 'Água mineral com gás (500 ml)', '2.49', null, 'un', 90, true, null],
  [49, 413, 'Água de coco (1 l)', '11.90', '9.90', 'un', 35, true, null],
  [50, 511, 'Leite integral UHT (1 l)', '5.29', null, 'un', 150, true, 'Leite integral longa vida.'],
  [51, 511, 'Leite desnatado UHT (1 l)', '5.49', null, 'un', 80, true, null],
  [52, 511, 'Manteiga com sal (200 g)', '12.90', null, 'un', 40, true, null],
  [53, 512, 'Queijo muçarela fatiado', '54.90', null, 'kg:0.25', 12, true, 'Muçarela fatiada na hora. Preço por quilo.'],
  [54, 512, 'Queijo minas frescal', '39.90', '34.90', 'kg:0.5', 10, true, 'Queijo minas frescal artesanal. Preço por quilo.'],
  [55, 512, 'Queijo parmesão ralado (100 g)', '9.90', null, 'un', 30, false, null],
  [56, 513, 'Iogurte natural integral (170 g)', '3.29', null, 'un', 60, true, null],
  [57, 513, 'Iogurte grego sabor morango (100 g)', '3.99', '2.99', 'un', 48, true, null],
  [58, 513, 'Bebida láctea de morango (1 l)', '6.99', null, 'un', 0, true, null],
  [59, 611, 'Sabão em pó (1,6 kg)', '21.90', '18.90', 'un', 30, true, null],
  [60, 611, 'Amaciante de roupas (2 l)', '16.90', null, 'un', 25, true, 'Amaciante concentrado, fragrância floral.'],
  [61, 611, 'Sabão em barra (5 unidades)', '9.49', null, 'un', 40, false, null],
  [62, 621, 'Detergente líquido neutro (500 ml)', '2.79', null, 'un', 120, true, null],
  [63, 621, 'Esponja dupla face (3 unidades)', '5.99', null, 'un', 60, true, null],
  [64, 621, 'Limpador multiuso (500 ml)', '6.49', null, 'un', 0, true, null],
  [65, 321, 'Macarrão instantâneo sabor galinha caipira (85 g)', '1.89', null, 'un', 200, true, null],
  [
    66,
    30,
    'Cesta de Natal premium',
    '1249.90',
    '1199.90',
    'un',
    5,
    true,
    'Cesta com 40 itens: panetone, vinhos, castanhas, chocolates e mais.',
  ],
];

/** [id, title, product ids] of the home carousel: several products, one product, none. */
export const BANNERS: [number, string, number[]][] = [
  [1, 'Ofertas da semana', [1, 18, 38]],
  [2, 'Hortifrúti fresquinho', [5]],
  [3, 'Entrega grátis acima de R$ 150', []],
];

/**
 * Turns a price written as text into whole cents without multiplying a fraction, since `19.99 *
 * 100` gives 1998.9999999999998 in floating point. '9.98' splits into '9' and '98' and becomes 900
 * + 98 = 998.
 */
function cents(text: string): number {
  // A price without a dot has no second part and gets '0', so '5' becomes 500.
  const [whole, frac = '0'] = text.split('.');
  // Padding on the right makes a single digit count as tens: '1249.9' gives 124900 + 90 = 124990,
  // where the bare 9 would add nine cents. The text needs a dot and at most two digits after it:
  // '1.255' would give 100 + 255 = 355, and a decimal comma gives NaN.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/**
 * `schema` has to run before `seed`, and `seed` expects empty tables: its rows carry fixed ids and
 * are plainly inserted, so a second run over the same data fails on the primary key. Nothing in
 * this module empties the tables; that is left to the caller.
 */
export const catalogData: DataModule = {
  name: 'catalog',
  // May run on every start, because each statement skips what exists already. For the same reason
  // a column added or changed here does not reach a table that an older database file already has.
  schema(db) {
    // A null `special_cents` means no offer and passes its check, as SQL checks reject only what
    // is false; nothing here demands that an offer be below the price. Stock and increment are
    // REAL because goods sold by weight move in fractions such as 0.25. The paired key of
    // `banner_products` lets a product appear once per banner. Where foreign keys are enforced,
    // deleting a banner takes its links along, while a product still listed on a banner can't be
    // deleted.
    db.exec(`
      CREATE TABLE IF NOT EXISTS categories (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES categories(id),
        name TEXT NOT NULL,
        position INTEGER NOT NULL,
        has_picture INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS products (
        id INTEGER PRIMARY KEY,
        sku TEXT NOT NULL UNIQUE,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        name TEXT NOT NULL,
        description TEXT,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        special_cents INTEGER CHECK (special_cents >= 0),
        has_picture INTEGER NOT NULL DEFAULT 1,
        is_decimal INTEGER NOT NULL DEFAULT 0,
        use_qty_increments INTEGER NOT NULL DEFAULT 0,
        qty_increment REAL NOT NULL DEFAULT 1 CHECK (qty_increment > 0),
        stock_qty REAL NOT NULL DEFAULT 0,
        position INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
      CREATE TABLE IF NOT EXISTS banners (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS banner_products (
        banner_id INTEGER NOT NULL REFERENCES banners(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (banner_id, product_id)
      );
    `);
  },
  // Inserts in the order of the references: categories, then products, then banners with their
  // links. A row that points at one not yet inserted is rejected when foreign keys are enforced.
  seed(db) {
    const category = db.prepare('INSERT INTO categories (id, parent_id, name, position, has_picture) VALUES (?, ?, ?, ?, ?)');
    // The parent must stand before its children in the list, as 10 does before 11 and 11 before
    // 111. The position is the index in the whole list, not within one parent: category 10 gets 0
    // and category 20 gets 7, which still sorts siblings correctly. Flags are written as 1 or 0
    // because better-sqlite3 does not bind booleans.
    CATEGORIES.forEach(([id, parent, name], index) => category.run(id, parent, name, index, CATEGORIES_WITH_PICTURE.has(id) ? 1 : 0));
    // Uses named parameters, so the object given to `run` below must have a key for each of them;
    // a missing one throws. A new column therefore needs the table, both lists in this statement
    // and that object changed together.
    const product = db.prepare(
      `INSERT INTO products (id, sku, category_id, name, description, price_cents, special_cents, has_picture,
         is_decimal, use_qty_increments, qty_increment, stock_qty, position)
       VALUES (@id, @sku, @category_id, @name, @description, @price_cents, @special_cents, @has_picture,
         @is_decimal, @use_qty_increments, @qty_increment, @stock_qty, @position)`,
    );
    // The names follow the tuple's order, and two neighbours of the same type, such as id and
    // category, could be swapped without the compiler noticing.
    PRODUCTS.forEach(([id, categoryId, name, price, special, sale, stock, picture, description], index) => {
      // 'kg:0.25' gives 'kg' and '0.25'; 'un' has no colon, so `stepText` is undefined.
      const [kind, stepText] = sale.split(':');
      // Without a step the increment is 1, which also satisfies the table's demand for a value
      // above zero.
      const step = stepText ? Number(stepText) : 1;
      // By weight, 'kg:0.5' is stored as decimal 1, increments 1, step 0.5; in packs, 'step:6' as
      // 0, 1, 6; by the unit, 'un' as 0, 0, 1. The `sku` is unique because it is built from the
      // id: product 27 becomes ZD-00027. The offer is compared with null itself, so that a missing
      // offer stays null instead of reaching `cents`, which can only split a string.
      product.run({
        id,
        sku: `ZD-${String(id).padStart(5, '0')}`,
        category_id: categoryId,
        name,
        description,
        price_cents: cents(price),
        special_cents: special === null ? null : cents(special),
        has_picture: picture ? 1 : 0,
        is_decimal: kind === 'kg' ? 1 : 0,
        use_qty_increments: kind === 'un' ? 0 : 1,
        qty_increment: step,
        stock_qty: stock,
        position: index,
      });
    });
    const banner = db.prepare('INSERT INTO banners (id, title, position) VALUES (?, ?, ?)');
    const bannerProduct = db.prepare('INSERT INTO banner_products (banner_id, product_id, position) VALUES (?, ?, ?)');
    // The banner row goes in before its links, which refer to it. Banner 1 links products 1, 18
    // and 38 at positions 0, 1 and 2; banner 3 has an empty list and gets no links, yet still
    // exists as a banner.
    BANNERS.forEach(([id, title, products], index) => {
      banner.run(id, title, index);
      // Each id must be one from `PRODUCTS`. The position counts from 0 again within each banner,
      // so the order of the ids in the list is the order that is stored.
      products.forEach((productId, at) => bannerProduct.run(id, productId, at));
    });
  },
};
