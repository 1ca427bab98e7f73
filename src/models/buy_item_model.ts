import { AddressModal } from './address_modal';
import { BuyItemCommentModal } from './buy_item_comment_modal';
import { BuyItemProductModal } from './buy_item_product_model';
import {
  type JsonObject,
  RecordReadError,
  decimalText,
  digitsText,
  integerOrNull,
  readObject,
  requiredList,
  requiredObject,
  textOrNull,
  valueAt,
} from './record_reading';

export interface BuyItemFields {
  id?: number | null;
  code?: number | null;
  pedidoId?: string | null;
  total?: number | null;
  pay?: string | null;
  subtotal?: number | null;
  status?: string | null;
  products?: BuyItemProductModal[] | null;
  creatAt?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  address?: AddressModal | null;
  comments?: BuyItemCommentModal[] | null;
  taxFrete?: number | null;
  shippingMethod?: string | null;
}

const STATUS_TITLES: Readonly<Record<string, string>> = {
  processing: 'Pendente',
  pending_payment: 'Pagamento Pendente',
  pending: 'Pendente',
  canceled: 'Cancelado',
  complete: 'Completo',
  payment_review: 'Análise',
  integrated: 'Integrado',
  holded: 'Em Espera',
};

/** A colour as the number 0xAARRGGBB, the form the feedback and the screens take. */
type ArgbColor = number;

const STATUS_COLORS: Readonly<Record<string, ArgbColor>> = {
  processing: 0xffff9800,
  pending_payment: 0xffffc107,
  pending: 0x1f000000,
  canceled: 0xf900b404,
  complete: 0xff4caf50,
  integrated: 0xff40c4ff,
  payment_review: 0xffff9800,
};

/** The badge colour of every status without one of its own, "holded" and no status included. */
export const OTHER_STATUS_COLOR: ArgbColor = 0xff448aff;

function own<T>(table: Readonly<Record<string, T>>, key: string | null): T | undefined {
  return key !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function readEach<T>(list: unknown[], read: (json: unknown) => T): T[] {
  return list.map((element) => read(element));
}

/**
 * The delivery address of an order. The server sends the street and the house number as one
 * array ("street": [street, number]), so this is not the address record's own reader.
 */
function readOrderAddress(json: JsonObject): AddressModal {
  const street = requiredList(json, 'street', 'order address');
  for (const part of street) {
    if (typeof part !== 'string') throw new RecordReadError('order address', 'street', 'expected a list of texts');
  }
  const address = new AddressModal();
  address.city = textOrNull(json, 'city', 'order address');
  address.postcode = textOrNull(json, 'cep', 'order address');
  address.street = street.length >= 1 ? (street[0] as string) : '';
  address.number = street.length >= 2 ? (street[1] as string) : '';
  return address;
}

/** An order's id as the list, a notification or an address hands it over (the store's number, or its text). */
export type OrderId = number | string;

/** One order of the customer, as the order list and the order detail show it. */
export class BuyItemModel {
  /** The database id: fetches the order again and is the detail screen's argument. */
  id: number | null;
  code: number | null;
  /** The order number the customer sees. */
  pedidoId: string | null;
  total: number | null;
  pay: string | null;
  subtotal: number | null;
  status: string | null;
  products: BuyItemProductModal[] | null;
  creatAt: string | null;
  firstname: string | null;
  lastname: string | null;
  address: AddressModal | null;
  comments: BuyItemCommentModal[] | null;
  taxFrete: number | null;
  /** How the order travels ("freeshipping_freeshipping" is pickup at the store); null when the store does not say. */
  shippingMethod: string | null;

  constructor(fields: BuyItemFields = {}) {
    this.id = fields.id ?? null;
    this.code = fields.code ?? null;
    this.pedidoId = fields.pedidoId ?? null;
    this.total = fields.total ?? null;
    this.pay = fields.pay ?? null;
    this.subtotal = fields.subtotal ?? null;
    this.status = fields.status ?? null;
    this.products = fields.products ?? null;
    this.creatAt = fields.creatAt ?? null;
    this.firstname = fields.firstname ?? null;
    this.lastname = fields.lastname ?? null;
    this.address = fields.address ?? null;
    this.comments = fields.comments ?? null;
    this.taxFrete = fields.taxFrete ?? null;
    this.shippingMethod = fields.shippingMethod ?? null;
  }

  /** Reads an order reply whole; any value of the wrong type fails the reading. */
  static fromJson(json: unknown): BuyItemModel {
    const object = readObject(json, 'BuyItemModel');
    const record = 'BuyItemModel';
    return new BuyItemModel({
      id: digitsText(object, 'id', record),
      code: integerOrNull(object, 'code', record),
      total: decimalText(object, 'total', record),
      subtotal: decimalText(object, 'subtotal', record),
      status: textOrNull(object, 'status', record),
      pay: textOrNull(object, 'pay', record),
      pedidoId: textOrNull(object, 'pedido_id', record),
      creatAt: textOrNull(object, 'creatAt', record),
      firstname: textOrNull(object, 'firstname', record),
      lastname: textOrNull(object, 'lastname', record),
      comments: readEach(requiredList(object, 'coments', record), BuyItemCommentModal.fromJson),
      products: readEach(requiredList(object, 'itens', record), BuyItemProductModal.fromOrderLine),
      taxFrete: decimalText(object, 'tax_frete', record),
      address: readOrderAddress(requiredObject(object, 'address', record)),
      // Only the order's progress reads it, so a store that sends something else loses nothing more.
      shippingMethod: typeof valueAt(object, 'shipping_method') === 'string' ? (valueAt(object, 'shipping_method') as string) : null,
    });
  }

  /** Written with "products", and without comments, shipping charge and creation date. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      total: this.total,
      subtotal: this.subtotal,
      pedido_id: this.pedidoId,
      pay: this.pay,
      status: this.status,
      products: this.products === null ? null : this.products.map((line) => line.toJson()),
      firstname: this.firstname,
      lastname: this.lastname,
      address: this.address === null ? null : this.address.toJson(),
    };
  }

  /** The status as the customer reads it; an unknown code is shown as it came. */
  getTitleStatus(): string {
    return own(STATUS_TITLES, this.status) ?? this.status ?? '';
  }

  /** The status badge's background, as ARGB. */
  getColorStatus(): ArgbColor {
    return own(STATUS_COLORS, this.status) ?? OTHER_STATUS_COLOR;
  }
}
