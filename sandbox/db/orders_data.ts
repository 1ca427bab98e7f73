// Carts, coupons, shipping rates, installments and orders, with the demo order history of Maria:
// one order in every status the app knows, some with comments, some with empty ones.
import type Database from 'better-sqlite3';
import { lineCents } from '../lib/money';
import { DEMO_CUSTOMERS } from './customers_data';
import type { DataModule } from './module';

/** Most installments a card payment may be split into. */
export const MAX_INSTALLMENTS = 6;

/** The store's one payment method: card payments through its gateway. */
export const CARD_PAYMENT_METHOD = 'zbagnijgavyqnemimn22';

/** Store pickup: the one shipping option offered for every CEP. */
export const PICKUP_CODE = 'freeshipping_freeshipping';

/**
 * Rows of the coupons table are cast to this type unchecked, so a renamed column has to be renamed
 * here as well.
 */
export interface CouponRow {
  code: string;
  kind: 'percent' | 'fixed';
  /** Percent points for 'percent', cents for 'fixed'. */
  amount: number;
  /**
   * The minimum is inclusive and measured on the subtotal before any discount: BEMVINDO15 takes
   * nothing off 9999 cents and 1500 off 10000.
   */
  min_subtotal_cents: number;
  /**
   * Stored as 1 or 0, since SQLite has no boolean type; COUPONS holds real booleans, which the
   * seed converts.
   */
  active: number;
}

/** [code, kind, amount, minimum subtotal in cents, active] */
export const COUPONS: [string, CouponRow['kind'], number, number, boolean][] = [
  ['ZEN10', 'percent', 10, 0, true],
  ['BEMVINDO15', 'fixed', 1500, 10000, true],
  ['NATAL2023', 'percent', 20, 0, false],
];

/**
 * The field names are the column names of shipping_rates, because `SELECT *` rows are cast to this
 * type. SHIPPING_RATES leaves out `position`, which the seed takes from the list order.
 */
export interface ShippingRateRow {
  id: number;
  /**
   * Not unique: flatrate_flatrate has one row per delivery range, each with its own price. Narrow
   * the rates down by CEP before looking one up by code; the two ranges do not overlap, so at most
   * one row per code is left.
   */
  code: string;
  shipping_type: string;
  title: string;
  price_cents: number;
  /** Subtotal from which this option costs nothing; null when it never does. */
  free_from_cents: number | null;
  /** Inclusive CEP range the option serves; both null for an option offered everywhere. */
  cep_start: string | null;
  cep_end: string | null;
  position: number;
}

/** Delivery follows the store's delivery area; pickup is offered whatever the CEP. */
export const SHIPPING_RATES: Omit<ShippingRateRow, 'position'>[] = [
  {
    id: 1,
    code: 'flatrate_flatrate',
    shipping_type: 'flatrate',
    title: 'Entrega padrão (até 2 dias úteis)',
    price_cents: 990,
    free_from_cents: 15000,
    cep_start: '13010000',
    cep_end: '13059999',
  },
  {
    id: 2,
    code: 'expressa_expressa',
    shipping_type: 'expressa',
    title: 'Entrega expressa (no mesmo dia)',
    price_cents: 1990,
    free_from_cents: null,
    cep_start: '13010000',
    cep_end: '13059999',
  },
  {
    id: 3,
    code: 'flatrate_flatrate',
    shipping_type: 'flatrate',
    title: 'Entrega padrão (até 2 dias úteis)',
    price_cents: 1490,
    free_from_cents: 15000,
    cep_start: '13083000',
    cep_end: '13087999',
  },
  {
    id: 4,
    code: PICKUP_CODE,
    shipping_type: 'freeshipping',
    title: 'Retirar na loja',
    price_cents: 0,
    free_from_cents: null,
    cep_start: null,
    cep_end: null,
  },
];

/**
 * Only the choices made for a demo order. Names, prices, discount, shipping and total are worked
 * out by seedOrders from the tables, so they follow the demo customers, products and rates.
 */
interface SeedOrder {
  id: number;
  status: string;
  createdAt: string;
  /**
   * Null for a pickup order, whose address columns then stay empty. Otherwise it must be one of
   * Maria's addresses (1 or 2), as the lookup goes by address id alone and does not check the
   * owner.
   */
  addressId: number | null;
  /**
   * The method must be offered at the address's CEP, or seeding throws. Address 2 (13083000) lies
   * outside the express range, so its orders can use flatrate_flatrate or pickup.
   */
  shipping: 'flatrate_flatrate' | 'expressa_expressa' | typeof PICKUP_CODE;
  coupon: string | null;
  brand: string;
  /**
   * Kept as text so that leading zeros survive ('0004'); the orders table insists on exactly four
   * characters.
   */
  last4: string;
  installments: number;
  /** [product id, quantity] */
  lines: [number, number][];
  /** [text (null for a comment without one), when] */
  comments: [string | null, string][];
}

/** Newest first in the list; ids are fixed so tests and demos can name an order. */
const SEED_ORDERS: SeedOrder[] = [
  {
    id: 1,
    status: 'complete',
    createdAt: '2025-03-02T17:05:00.000Z',
    addressId: 1,
    shipping: 'flatrate_flatrate',
    coupon: null,
    brand: 'visa',
    last4: '1111',
    installments: 1,
    lines: [
      [27, 1],
      [30, 2],
      [14, 1.5],
      [50, 6],
    ],
    comments: [
      ['Pedido recebido e aguardando separação.', '2025-03-02T17:06:00.000Z'],
      ['Seu pedido saiu para entrega.', '2025-03-02T20:30:00.000Z'],
      ['Pedido entregue. Obrigado pela preferência!', '2025-03-02T21:42:00.000Z'],
    ],
  },
  {
    id: 2,
    status: 'canceled',
    createdAt: '2025-03-09T13:20:00.000Z',
    addressId: 1,
    shipping: 'expressa_expressa',
    coupon: null,
    brand: 'mastercard',
    last4: '5454',
    installments: 2,
    lines: [
      [18, 1],
      [39, 2],
      [41, 2],
    ],
    comments: [
      ['Pedido recebido e aguardando separação.', '2025-03-09T13:21:00.000Z'],
      ['Pedido cancelado a pedido da cliente.', '2025-03-09T14:02:00.000Z'],
    ],
  },
  {
    id: 3,
    status: 'holded',
    createdAt: '2025-03-15T12:12:00.000Z',
    addressId: 2,
    shipping: 'flatrate_flatrate',
    coupon: 'ZEN10',
    brand: 'elo',
    last4: '0004',
    installments: 1,
    lines: [
      [25, 0.75],
      [13, 0.5],
      [38, 1],
    ],
    comments: [
      ['', '2025-03-15T12:13:00.000Z'],
      ['Pedido em espera: o filé de tilápia está em falta. Entraremos em contato.', '2025-03-15T13:00:00.000Z'],
    ],
  },
  {
    id: 4,
    status: 'payment_review',
    createdAt: '2025-03-21T22:48:00.000Z',
    addressId: 1,
    shipping: 'flatrate_flatrate',
    coupon: null,
    brand: 'amex',
    last4: '0005',
    installments: 3,
    lines: [[66, 1]],
    comments: [['Pagamento em análise pela operadora do cartão.', '2025-03-21T22:49:00.000Z']],
  },
  {
    id: 5,
    status: 'integrated',
    createdAt: '2025-03-28T11:30:00.000Z',
    addressId: null,
    shipping: PICKUP_CODE,
    coupon: null,
    brand: 'visaelectron',
    last4: '0010',
    installments: 1,
    lines: [
      [33, 3],
      [36, 3],
      [55, 1],
      [62, 2],
      [38, 1],
    ],
    comments: [
      [null, '2025-03-28T11:31:00.000Z'],
      ['', '2025-03-28T11:32:00.000Z'],
    ],
  },
  {
    id: 6,
    status: 'pending_payment',
    createdAt: '2025-04-03T19:15:00.000Z',
    addressId: 1,
    shipping: 'flatrate_flatrate',
    coupon: null,
    brand: 'hipercard',
    last4: '0007',
    installments: 1,
    lines: [
      [19, 1.25],
      [10, 2],
    ],
    comments: [['Aguardando a confirmação do pagamento.', '2025-04-03T19:16:00.000Z']],
  },
  {
    id: 7,
    status: 'processing',
    createdAt: '2025-04-08T14:40:00.000Z',
    addressId: 2,
    shipping: 'flatrate_flatrate',
    coupon: null,
    brand: 'visa',
    last4: '1111',
    installments: 2,
    lines: [
      [1, 1],
      [5, 1.5],
      [43, 12],
      [44, 2],
      [54, 0.5],
    ],
    comments: [
      ['Pedido recebido e aguardando separação.', '2025-04-08T14:41:00.000Z'],
      ['', '2025-04-08T15:00:00.000Z'],
      ['Seu pedido está sendo separado.', '2025-04-08T15:30:00.000Z'],
    ],
  },
  {
    id: 8,
    status: 'pending',
    createdAt: '2025-04-10T23:02:00.000Z',
    addressId: 1,
    shipping: 'expressa_expressa',
    coupon: null,
    brand: 'mastercard',
    last4: '5454',
    installments: 1,
    lines: [
      [22, 1],
      [15, 1],
      [16, 0.75],
      [48, 6],
      [20, 0.5],
    ],
    comments: [],
  },
];

/** The increment id shown to the customer ("#100000007"), derived from the entity id. */
export function orderNumberOf(id: number): string {
  // Adding to a round base keeps the number at nine digits: id 7 gives "100000007". The "#" is not
  // part of the result.
  return String(100000000 + id);
}

/** What a coupon takes off a subtotal: nothing while it is inactive or the subtotal is below its minimum. */
export function couponDiscountCents(coupon: CouponRow | null, subtotalCents: number): number {
  if (!coupon || !coupon.active || subtotalCents < coupon.min_subtotal_cents) return 0;
  // Rounded to a whole cent, halves upward: 10 percent of 1995 is 199.5, so 200 cents come off.
  if (coupon.kind === 'percent') return Math.round((subtotalCents * coupon.amount) / 100);
  // Capped at the subtotal, so a fixed coupon cannot push the total below zero: 1500 off a
  // subtotal of 1200 takes off 1200.
  return Math.min(coupon.amount, subtotalCents);
}

/** A rate's price for a cart: free once the subtotal reaches the rate's threshold. */
export function shippingPriceCents(rate: ShippingRateRow, subtotalCents: number): number {
  // The null test has to stay: JavaScript compares null as 0, so without it a rate that is never
  // free would cost nothing for every cart. The threshold is inclusive: with 15000, a subtotal of
  // 14999 pays and 15000 does not.
  if (rate.free_from_cents !== null && subtotalCents >= rate.free_from_cents) return 0;
  return rate.price_cents;
}

/** The shipping options for an eight-digit CEP (pickup alone for one outside every range). */
export function shippingRatesFor(db: Database.Database, cep: string): ShippingRateRow[] {
  // BETWEEN compares text here, which matches numeric order only because both sides have eight
  // digits; "13010-000" would sort below "13010000" and miss its range. Rates without a range need
  // their own condition, since BETWEEN with NULL bounds is never true. For 13024000 the result is
  // rates 1, 2 and 4; for an empty string, pickup alone.
  return db
    .prepare(
      `SELECT * FROM shipping_rates
       WHERE (cep_start IS NULL AND cep_end IS NULL) OR (? BETWEEN cep_start AND cep_end)
       ORDER BY position`,
    )
    .all(cep) as ShippingRateRow[];
}

/**
 * Case does not matter, because the code column is NOCASE: "zen10" finds ZEN10. Inactive coupons
 * are returned too; couponDiscountCents is what gives them no effect.
 */
export function couponByCode(db: Database.Database, code: string): CouponRow | null {
  return (db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined) ?? null;
}

/**
 * Reads the setting on each call, so a changed row counts at once. MAX_INSTALLMENTS stands in only
 * when the row is missing.
 */
export function maxInstallments(db: Database.Database): number {
  const row = db.prepare("SELECT value FROM payment_settings WHERE key = 'max_installments'").get() as { value: string } | undefined;
  const value = row ? Number(row.value) : MAX_INSTALLMENTS;
  // A stored value that is not a whole number of at least 1 falls back to a single payment: "6"
  // gives 6, while "2.5", "0" and "abc" give 1.
  return Number.isInteger(value) && value >= 1 ? value : 1;
}

/**
 * The name is the key under which sandbox_meta records the seeding. Under another name an existing
 * file would be seeded again, and the fixed coupon codes and ids would collide.
 */
export const ordersData: DataModule = {
  name: 'orders',
  // Cart lines refer to live products, one line per customer and product, while order lines copy
  // sku, name and price and put no foreign key on product_id, so an order keeps what was bought.
  // Deleting a customer removes the cart, the orders and, through them, their lines and comments.
  schema(db) {
    // SQLite stores the text of each CREATE statement, and migrateDatabase compares that text with
    // a fresh build. Even a changed space or SQL comment inside a table definition makes existing
    // files differ, and they are refused unless a migration step yields the same text.
    db.exec(`
      CREATE TABLE IF NOT EXISTS cart_lines (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        qty REAL NOT NULL CHECK (qty > 0),
        UNIQUE (customer_id, product_id)
      );
      CREATE TABLE IF NOT EXISTS coupons (
        code TEXT PRIMARY KEY COLLATE NOCASE,
        kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
        amount INTEGER NOT NULL CHECK (amount > 0),
        min_subtotal_cents INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE IF NOT EXISTS cart_coupons (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
        code TEXT NOT NULL REFERENCES coupons(code)
      );
      CREATE TABLE IF NOT EXISTS shipping_rates (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL,
        shipping_type TEXT NOT NULL,
        title TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        free_from_cents INTEGER,
        cep_start TEXT CHECK (cep_start IS NULL OR length(cep_start) = 8),
        cep_end TEXT CHECK (cep_end IS NULL OR length(cep_end) = 8),
        position INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS payment_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS orders (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL,
        subtotal_cents INTEGER NOT NULL,
        discount_cents INTEGER NOT NULL DEFAULT 0,
        shipping_cents INTEGER NOT NULL DEFAULT 0,
        total_cents INTEGER NOT NULL,
        coupon_code TEXT,
        shipping_method TEXT NOT NULL,
        shipping_title TEXT NOT NULL,
        payment_method TEXT NOT NULL,
        payment_title TEXT NOT NULL,
        -- Only what a receipt shows of a card: never its number or security code.
        cc_brand TEXT NOT NULL,
        cc_last4 TEXT NOT NULL CHECK (length(cc_last4) = 4),
        cc_installments INTEGER NOT NULL DEFAULT 1,
        addr_city TEXT NOT NULL DEFAULT '',
        addr_postcode TEXT NOT NULL DEFAULT '',
        addr_street TEXT NOT NULL DEFAULT '',
        addr_number TEXT NOT NULL DEFAULT '',
        addr_bairro TEXT NOT NULL DEFAULT '',
        addr_complement TEXT NOT NULL DEFAULT '',
        addr_telephone TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id);
      CREATE TABLE IF NOT EXISTS order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL,
        sku TEXT NOT NULL,
        name TEXT NOT NULL,
        has_picture INTEGER NOT NULL,
        price_cents INTEGER NOT NULL,
        qty REAL NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id);
      CREATE TABLE IF NOT EXISTS order_comments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        comment TEXT,
        created_at TEXT NOT NULL,
        entity_name TEXT NOT NULL DEFAULT 'order'
      );
      CREATE INDEX IF NOT EXISTS order_comments_order ON order_comments(order_id);
    `);
  },
  // Coupons and rates go in before the orders, which read both back from the tables.
  // prepareDatabase runs this in a transaction, so an error leaves nothing half seeded.
  seed(db) {
    const coupon = db.prepare('INSERT INTO coupons (code, kind, amount, min_subtotal_cents, active) VALUES (?, ?, ?, ?, ?)');
    // better-sqlite3 does not bind booleans, hence the 1 or 0.
    for (const [code, kind, amount, min, active] of COUPONS) coupon.run(code, kind, amount, min, active ? 1 : 0);

    const rate = db.prepare(
      `INSERT INTO shipping_rates (id, code, shipping_type, title, price_cents, free_from_cents, cep_start, cep_end, position)
       VALUES (@id, @code, @shipping_type, @title, @price_cents, @free_from_cents, @cep_start, @cep_end, @position)`,
    );
    // The list index becomes the position, so reordering SHIPPING_RATES reorders the options shown
    // by shippingRatesFor; pickup, the last, gets 3.
    SHIPPING_RATES.forEach((row, position) => rate.run({ ...row, position }));

    db.prepare('INSERT INTO payment_settings (key, value) VALUES (?, ?)').run('max_installments', String(MAX_INSTALLMENTS));

    seedOrders(db);
  },
};

/**
 * Prices each demo order with the same coupon and shipping functions that are exported for carts,
 * then stores the results as plain values. Customers, addresses and products must be seeded
 * already.
 */
function seedOrders(db: Database.Database): void {
  const maria = DEMO_CUSTOMERS.maria.id;
  const customer = db.prepare('SELECT firstname, lastname FROM customers WHERE id = ?').get(maria) as {
    firstname: string;
    lastname: string;
  };
  const addressOf = db.prepare('SELECT * FROM addresses WHERE id = ?');
  const productOf = db.prepare('SELECT id, sku, name, has_picture, price_cents, special_cents FROM products WHERE id = ?');
  const order = db.prepare(
    `INSERT INTO orders (id, customer_id, status, created_at, firstname, lastname, subtotal_cents, discount_cents,
       shipping_cents, total_cents, coupon_code, shipping_method, shipping_title, payment_method, payment_title,
       cc_brand, cc_last4, cc_installments, addr_city, addr_postcode, addr_street, addr_number, addr_bairro,
       addr_complement, addr_telephone)
     VALUES (@id, @customer_id, @status, @created_at, @firstname, @lastname, @subtotal_cents, @discount_cents,
       @shipping_cents, @total_cents, @coupon_code, @shipping_method, @shipping_title, @payment_method, @payment_title,
       @cc_brand, @cc_last4, @cc_installments, @addr_city, @addr_postcode, @addr_street, @addr_number, @addr_bairro,
       @addr_complement, @addr_telephone)`,
  );
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, sku, name, has_picture, price_cents, qty, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const comment = db.prepare('INSERT INTO order_comments (order_id, comment, created_at, entity_name) VALUES (?, ?, ?, ?)');

  for (const seed of SEED_ORDERS) {
    const lines = seed.lines.map(([productId, qty]) => {
      const product = productOf.get(productId) as {
        id: number;
        sku: string;
        name: string;
        has_picture: number;
        price_cents: number;
        special_cents: number | null;
      };
      // The special price wins whenever it is set, even at 0; only null falls back to the regular
      // price.
      const price = product.special_cents ?? product.price_cents;
      return { product, qty, price };
    });
    const subtotal = lines.reduce((sum, { price, qty }) => sum + lineCents(price, qty), 0);
    const address = seed.addressId === null ? null : (addressOf.get(seed.addressId) as Record<string, string>);
    const discount = couponDiscountCents(seed.coupon ? couponByCode(db, seed.coupon) : null, subtotal);
    // Without an address the empty CEP matches no range and leaves only pickup, as in order 5.
    // With one, the CEP decides which flatrate row is meant: address 1 (13024000) gets the 990
    // rate, address 2 the 1490 one.
    const rate = shippingRatesFor(db, address?.postcode ?? '').find((row) => row.code === seed.shipping);
    if (!rate) throw new Error(`demo order ${seed.id}: no ${seed.shipping} rate for its address`);
    // The free-shipping threshold looks at the subtotal before the discount: 15500 with 1550 off
    // still ships free at a threshold of 15000.
    const shipping = shippingPriceCents(rate, subtotal);
    // The order row precedes its lines and comments, whose foreign keys need it. As an example of
    // the total, 10000 less a discount of 1000 plus 1490 shipping is stored as 10490.
    order.run({
      id: seed.id,
      customer_id: maria,
      status: seed.status,
      created_at: seed.createdAt,
      firstname: customer.firstname,
      lastname: customer.lastname,
      subtotal_cents: subtotal,
      discount_cents: discount,
      shipping_cents: shipping,
      total_cents: subtotal - discount + shipping,
      coupon_code: seed.coupon,
      shipping_method: seed.shipping,
      shipping_title: rate.title,
      payment_method: CARD_PAYMENT_METHOD,
      payment_title: 'Cartões de Crédito e Débito/Débito Online',
      cc_brand: seed.brand,
      cc_last4: seed.last4,
      cc_installments: seed.installments,
      addr_city: address?.city ?? '',
      addr_postcode: address?.postcode ?? '',
      addr_street: address?.street ?? '',
      addr_number: address?.number ?? '',
      addr_bairro: address?.bairro ?? '',
      addr_complement: address?.complement ?? '',
      addr_telephone: address?.telephone ?? '',
    });
    // Stores the unit price actually charged, special price included, not the line's total; the
    // position keeps the order of the seed's list.
    lines.forEach(({ product, qty, price }, position) =>
      line.run(seed.id, product.id, product.sku, product.name, product.has_picture, price, qty, position),
    );
    // Null and an empty text are stored as they are, so the demo data holds both kinds of comment
    // without words.
    for (const [text, at] of seed.comments) comment.run(seed.id, text, at, 'order');
  }
}
