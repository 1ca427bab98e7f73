/*
 * Pins the JSON that an order and its payment data produce: which keys appear, in what order, and
 * how unset values are written. Most checks compare the serialized text or the key list, because
 * ordinary object equality ignores key order.
 */
import { AddressModel } from './address_model';
import { CheckoutModel } from './checkout_model';
import { PaymentDataModel } from './payment_data_model';

describe('CheckoutModel.toJson', () => {
  it('writes the order keys in order, with the address and payment only when present and msg always null', () => {
    // Serializing drops keys whose value is undefined but keeps null ones, so this text shows that
    // msg is written even when nothing sets it.
    expect(JSON.stringify(new CheckoutModel({ frete: 'x', shippingMethod: 'x', paymentMethod: 'm' }).toJson())).toBe(
      '{"frete":"x","payment_method":"m","shipping_method":"x","msg":null}',
    );
    const order = new CheckoutModel({
      frete: 'flatrate_flatrate',
      paymentData: new PaymentDataModel({ method: 'm', cc1Parcelas: 3 }),
      paymentMethod: 'm',
      endereco: new AddressModel({ city: 'Curitiba' }),
      shippingMethod: 'flatrate_flatrate',
    });
    const json = order.toJson();
    expect(Object.keys(json)).toEqual(['frete', 'payment_data', 'payment_method', 'endereco', 'shipping_method', 'msg']);
    expect(json.msg).toBeNull();
    expect((json.endereco as Record<string, unknown>).city).toBe('Curitiba');
  });
});

describe('PaymentDataModel.toJson', () => {
  it('writes twelve keys in order, integers as JSON integers and empty texts as null', () => {
    const payment = new PaymentDataModel({
      method: 'm',
      cc1ExpiracaoMes: '07',
      cc1ExpiracaoAno: 2027,
      cc1Parcelas: 2,
      cc1Salvar: 0,
      ccQtd: 1,
    });
    // The month stays the text "07" with its leading zero, while the year is a number. The 0 in
    // cc_1_salvar must survive as 0: a truthiness test in place of a null check would turn it into
    // null.
    expect(JSON.stringify(payment.toJson())).toBe(
      '{"method":"m","title":null,"cc_1_numero":null,"cc_1_bandeira":null,"cc_1_nome":null,"cc_1_documento":null,' +
        '"cc_1_expiracao_mes":"07","cc_1_expiracao_ano":2027,"cc_1_verificacao":null,"cc_1_parcelas":2,"cc_1_salvar":0,"cc_qtd":1}',
    );
  });

  it('has no text form that shows card data', () => {
    const payment = new PaymentDataModel({ cc1Numero: '4000 0000 0000 0002', cc1Verificacao: '321' });
    // Interpolation uses the object's string conversion, as a log message would.
    const shown = `${payment}`;
    expect(shown.includes('0002') || shown.includes('321')).toBe(false);
  });
});
