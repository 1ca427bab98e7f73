/*
 * Follows card texts from the form into a real checkout controller and back out of its payment.
 * Reporting writes through the controller's setters, and the tests then read the payment it holds;
 * the way back is checked on payments built by hand. Each report must replace the one before it
 * completely, which is why the clearing cases report twice on the same controller.
 */
import { HttpClient } from '../../../platform/http/http_client';
import { PaymentDataModel } from '../../../models/payment_data_model';
import { CheckoutController, PAYMENT_DATA_TITLE } from './checkout_controller';
import { type CardFormTexts, cardTextsOf, reportCardForm } from './checkout_card_report';

// Nothing listens there: the controller's own installment request just fails.
const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
const typed: CardFormTexts = {
  cardNumber: '4111 1111 1111 1111',
  expiryDate: '12/27',
  cardHolderName: 'MARIA A SILVA',
  cvvCode: '737',
  isCvvFocused: false,
};

describe('the card form and the order', () => {
  let controller: CheckoutController;
  // The failed installment request of every new controller is no news here.
  const quiet = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The spy is installed while the suite is being described and serves every test in it, so it is
  // taken off once, at the end.
  afterAll(() => quiet.mockRestore());
  beforeEach(async () => {
    controller = new CheckoutController(client, { user: { token: 't' } });
    await controller.init();
  });

  it('writes the card as the form shows it, the method and its title', () => {
    reportCardForm(controller, typed);
    // The method is stored twice, on the order and in its payment data, and both must agree.
    expect(controller.checkout.paymentMethod).toBe('zbagnijgavyqnemimn22');
    // '12/27' is split in two: the month stays the text '12' and the year becomes the number 2000
    // + 27 = 2027.
    expect(controller.paymentData).toMatchObject({
      method: 'zbagnijgavyqnemimn22',
      title: PAYMENT_DATA_TITLE,
      cc1Numero: '4111 1111 1111 1111',
      cc1Nome: 'MARIA A SILVA',
      cc1Verificacao: '737',
      cc1ExpiracaoMes: '12',
      cc1ExpiracaoAno: 2027,
    });
  });

  it.each([
    ['an emptied number', { cardNumber: '' }, { cc1Numero: null }],
    ['an emptied holder', { cardHolderName: '' }, { cc1Nome: null }],
    ['an emptied security code', { cvvCode: '' }, { cc1Verificacao: null }],
    ['an emptied expiry', { expiryDate: '' }, { cc1ExpiracaoMes: null, cc1ExpiracaoAno: null }],
    ['an expiry cut short', { expiryDate: '12/2' }, { cc1ExpiracaoMes: null, cc1ExpiracaoAno: null }],
  ])('leaves nothing of %s in the order', (_case, change, stored) => {
    // The full card goes in first, so the nulls expected below can only come from the second
    // report clearing a value.
    reportCardForm(controller, typed);
    reportCardForm(controller, { ...typed, ...change });
    expect(controller.paymentData).toMatchObject(stored);
  });

  it('shows again what the order holds, the year by its last two digits', () => {
    const payment = new PaymentDataModel({
      cc1Numero: '4111 1111 1111 1111',
      cc1ExpiracaoMes: '03',
      cc1ExpiracaoAno: 2005,
      cc1Nome: 'M',
      cc1Verificacao: '1',
    });
    // 2005 - 2000 = 5, padded to '05'; without the padding the form would get '03/5', which
    // reportCardForm does not accept as an expiry.
    expect(cardTextsOf(payment)).toEqual({
      cardNumber: '4111 1111 1111 1111',
      expiryDate: '03/05',
      cardHolderName: 'M',
      cvvCode: '1',
      isCvvFocused: false,
    });
    // A month without a year gives no expiry text at all, not half of one.
    expect(cardTextsOf(new PaymentDataModel({ cc1ExpiracaoMes: '03' }))).toMatchObject({ cardNumber: '', expiryDate: '' });
  });
});
