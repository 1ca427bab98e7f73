import type { AddressModel } from './address_model';
import type { PaymentDataModel } from './payment_data_model';

export interface CheckoutFields {
  frete?: string | null;
  paymentData?: PaymentDataModel | null;
  paymentMethod?: string | null;
  endereco?: AddressModel | null;
  shippingMethod?: string | null;
}

/** The order that the checkout assembles and sends. It is only ever written, never read. */
export class CheckoutModel {
  /** Always the same code as `shippingMethod`. */
  frete: string | null;
  paymentData: PaymentDataModel | null;
  paymentMethod: string | null;
  endereco: AddressModel | null;
  shippingMethod: string | null;

  constructor(fields: CheckoutFields = {}) {
    this.frete = fields.frete ?? null;
    this.paymentData = fields.paymentData ?? null;
    this.paymentMethod = fields.paymentMethod ?? null;
    this.endereco = fields.endereco ?? null;
    this.shippingMethod = fields.shippingMethod ?? null;
  }

  /** The order body. It holds card data: never log it. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { frete: this.frete };
    if (this.paymentData !== null) json.payment_data = this.paymentData.toJson();
    json.payment_method = this.paymentMethod;
    if (this.endereco !== null) json.endereco = this.endereco.toJson();
    json.shipping_method = this.shippingMethod;
    json.msg = null;
    return json;
  }
}
