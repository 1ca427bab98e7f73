// The one mapping from a product row to the catalogue's reply JSON, shared by every area that
// shows products (catalogue, banners, cart lines), so prices and steps are written one way.
import type Database from 'better-sqlite3';
import { decimalText } from './money';
import { stepText } from './quantities';

export interface ProductRow {
  id: number;
  sku: string;
  category_id: number;
  name: string;
  description: string | null;
  price_cents: number;
  /** Offer price, when the product is on offer. */
  special_cents: number | null;
  has_picture: number;
  /** 1 when sold in fractional quantities (by weight). */
  is_decimal: number;
  /** 0 when the product moves one unit at a time and `qty_increment` is not used. */
  use_qty_increments: number;
  qty_increment: number;
  stock_qty: number;
  position: number;
}

/** The step a quantity must be a multiple of (1 when the product does not use increments). */
export function stepOf(row: ProductRow): number {
  return row.use_qty_increments ? row.qty_increment : 1;
}

/** The price one unit is sold for right now: the offer price when there is one. */
export function effectivePriceCents(row: ProductRow): number {
  return row.special_cents ?? row.price_cents;
}

export function isInStock(row: ProductRow): boolean {
  return row.stock_qty > 0;
}

export function productPictureUrl(row: ProductRow, base: string): string | null {
  return row.has_picture ? `${base}/images/products/${row.id}.png` : null;
}

/** A product as the catalogue replies carry it (texts where the app reads text). */
export function productJson(row: ProductRow, base: string) {
  return {
    entity_id: String(row.id),
    sku: row.sku,
    name: row.name,
    description: row.description,
    regular_price_with_tax: decimalText(row.price_cents),
    special_price: row.special_cents === null ? null : decimalText(row.special_cents),
    image_url: productPictureUrl(row, base),
    decimal: row.is_decimal ? '1' : '0',
    is_in_stock: isInStock(row),
    use_qty_increments: row.use_qty_increments ? '1' : '0',
    qtyIncrements: stepText(row.qty_increment),
  };
}

export function productById(db: Database.Database, id: number): ProductRow | null {
  return (db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined) ?? null;
}
