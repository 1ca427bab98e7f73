/** One product of the store's catalogue. Field numbers of the stored layout are noted beside each field. */
export interface ProductFields {
  id?: string | null;
  name?: string | null;
  description?: string | null;
  price?: number | null;
  reservedTextA?: string | null;
  photo?: string | null;
  reservedTextB?: string | null;
  decimal?: boolean | null;
  increment?: number | null;
  reservedNumber?: number | null;
  hasDiscount?: boolean | null;
  specialPrice?: number | null;
  inStock?: boolean | null;
}

export class ProductModel {
  id: string | null; // 0
  name: string | null; // 1
  description: string | null; // 2
  price: number | null; // 3
  reservedTextA: string | null; // 4
  photo: string | null; // 5
  reservedTextB: string | null; // 6
  decimal: boolean | null; // 7
  increment: number | null; // 8
  reservedNumber: number | null; // 9
  hasDiscount: boolean | null; // 10
  specialPrice: number | null; // 11
  inStock: boolean | null; // 12

  constructor(fields: ProductFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.price = fields.price ?? null;
    this.reservedTextA = fields.reservedTextA ?? null;
    this.photo = fields.photo ?? null;
    this.reservedTextB = fields.reservedTextB ?? null;
    this.decimal = fields.decimal ?? null;
    this.increment = fields.increment ?? null;
    this.reservedNumber = fields.reservedNumber ?? null;
    this.hasDiscount = fields.hasDiscount ?? null;
    this.specialPrice = fields.specialPrice ?? null;
    this.inStock = fields.inStock ?? null;
  }
}
