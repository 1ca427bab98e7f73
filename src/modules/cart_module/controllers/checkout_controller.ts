// The state of the checkout wizard: the customer's saved addresses, the shipping options, the
// installment choices and the order being assembled, which it finally sends.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AddressModel } from '../../../models/address_model';
import { CheckoutModel } from '../../../models/checkout_model';
import { PaymentDataModel } from '../../../models/payment_data_model';
import {
  NoReplyError,
  RecordReadError,
  hasKey,
  isJsonObject,
  readList,
  readObject,
  textOrNull,
  valueAt,
  wrongType,
} from '../../../models/record_reading';
import { ShippingTypeModel } from '../../../models/shipping_type_model';
import type { HttpClient, HttpReply } from '../../../platform/http/http_client';
import { decodeReply } from '../../../repositories/base_repository';
import { CheckoutRepository } from '../../../repositories/checkout_repository';
import { logFailure } from '../../../repositories/failure_log';
import { type TokenSource, currentToken } from '../../../repositories/token_source';

/** The only payment title the store knows. */
export const PAYMENT_DATA_TITLE = 'Cartões de Crédito e Débito/Débito Online';

/** No store offers more; a larger limit is a broken reply. */
export const MAX_INSTALLMENTS = 100;

/** One entry of the installments list: `value` is the count as text. */
export interface InstallmentChoice {
  value: string;
  title: string;
}

function choice(count: number): InstallmentChoice {
  return { value: String(count), title: `Parcelar em ${count}x` };
}

/**
 * Reads the installment-limit reply into choices 1 to `qtd`. When installments are not
 * offered there is one choice, a single payment.
 */
export function installmentChoices(decoded: unknown): InstallmentChoice[] {
  const reply = readObject(decoded, 'installment limit');
  const status = valueAt(reply, 'status');
  if (typeof status !== 'boolean') throw wrongType('installment limit', 'a boolean', status, 'status');
  if (!status) return [choice(1)];
  const qtd = valueAt(reply, 'qtd');
  if (typeof qtd !== 'number') throw wrongType('installment limit', 'a number', qtd, 'qtd');
  // A limit beyond any real offer (or endless) would freeze the app building the list.
  if (!(qtd <= MAX_INSTALLMENTS)) throw new RecordReadError('installment limit', 'qtd', `above ${MAX_INSTALLMENTS}`);
  const choices: InstallmentChoice[] = [];
  for (let n = 1; n - 1 < qtd; n++) choices.push(choice(n));
  return choices;
}

/** What the wizard tells the customer after "Finalizar". */
export interface OrderOutcome {
  placed: boolean;
  message: string;
}

export const ORDER_NOT_SENT_MESSAGE = 'Não foi possível enviar o pedido. Verifique sua conexão e tente novamente.';
/** Shown for a placed order when the store sent no text of its own. */
export const ORDER_PLACED_MESSAGE = 'Pedido realizado com sucesso.';
/** Shown for a refused order when the store sent no reason. */
export const ORDER_REFUSED_MESSAGE = 'O pedido não foi aceito. Confira os dados e tente novamente.';

/**
 * Reads the reply of `doCheckout`. An integer `code` decides: 0 is a refusal, any other value a
 * placed order, whether or not a text `msg` came with it (a placed order must still start the
 * cart and the checkout afresh). No reply, or one without an integer `code`, is an order that
 * was not sent.
 */
export function readOrderReply(reply: HttpReply | null): OrderOutcome {
  if (reply === null) return { placed: false, message: ORDER_NOT_SENT_MESSAGE };
  let decoded: unknown;
  try {
    decoded = decodeReply(reply);
  } catch (error) {
    logFailure('CheckoutController', 'reading the order reply', error);
    return { placed: false, message: ORDER_NOT_SENT_MESSAGE };
  }
  const code = isJsonObject(decoded) ? decoded.code : undefined;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    logFailure('CheckoutController', 'reading the order reply', new RecordReadError('order reply', 'code', 'an integer is needed'));
    return { placed: false, message: ORDER_NOT_SENT_MESSAGE };
  }
  const msg = (decoded as Record<string, unknown>).msg;
  const text = typeof msg === 'string' && msg.trim() !== '' ? msg : null;
  return code !== 0 ? { placed: true, message: text ?? ORDER_PLACED_MESSAGE } : { placed: false, message: text ?? ORDER_REFUSED_MESSAGE };
}

/** Where the installment choices of the current order stand. */
export type InstallmentsState = 'loading' | 'loaded' | 'failed';

export class CheckoutController {
  listShipping: ShippingTypeModel[] = [];
  listAdresses: AddressModel[] = [];
  /** The same object as the order's `paymentData`. */
  paymentData: PaymentDataModel = new PaymentDataModel();
  checkout: CheckoutModel = new CheckoutModel();
  installmentList: InstallmentChoice[] = [];
  /** Whether the installment choices of this order have come, are coming or failed to come. */
  installmentsState: InstallmentsState = 'loading';

  private repository: CheckoutRepository;
  /** The order request under way: a second "Finalizar" while it runs must not send it again. */
  private sending: Promise<HttpReply | null> | null = null;

  constructor(
    private readonly client: HttpClient,
    private readonly login: TokenSource,
  ) {
    this.repository = new CheckoutRepository(client, currentToken(login));
    makeObservable<CheckoutController, 'applyAddressLookup'>(
      this,
      {
        listShipping: observable,
        listAdresses: observable,
        paymentData: observableRef,
        checkout: observableRef,
        installmentList: observable,
        installmentsState: observable,
        installmentOptions: computed,
        init: action,
        setAddress: action,
        setAddressPostCode: action,
        applyAddressLookup: action,
        setAddressCity: action,
        setAddressStreet: action,
        setAddressNumber: action,
        setAddressNeighborhood: action,
        setAddressTelephone: action,
        setShippingType: action,
        setPaymentMethod: action,
        setPaymentDataMethod: action,
        setPaymentDataTitle: action,
        setPaymentDataNumber: action,
        setPaymentDataFlag: action,
        setPaymentDataNome: action,
        setPaymentDataDocument: action,
        setPaymentDataExpMonth: action,
        setPaymentDataExpYear: action,
        setPaymentDataVerificationCode: action,
        setPaymentDataParcelas: action,
      },
      { name: '_CheckoutControllerBase' },
    );
    this.init();
  }

  /**
   * Starts a fresh order: an empty address, a card payment of one installment, no shipping
   * choice, empty lists, and a new request for the installment choices. The order is fresh as
   * soon as this returns; the promise settles when those choices are in (or failed to come).
   */
  init(): Promise<void> {
    this.repository = new CheckoutRepository(this.client, currentToken(this.login));
    const checkout = new CheckoutModel({ endereco: new AddressModel() });
    const paymentData = new PaymentDataModel({ cc1Parcelas: 1, cc1Salvar: 0, ccQtd: 1 });
    checkout.paymentData = paymentData;
    this.checkout = checkout;
    this.paymentData = paymentData;
    this.listShipping = [];
    this.listAdresses = [];
    this.installmentList = [];
    this.installmentsState = 'loading';
    return this.getInstallmentsList().catch((error: unknown) => logFailure('CheckoutController', 'getInstallmentsList', error));
  }

  /** Reads the saved addresses; a missing or unreadable reply fails and leaves the list as it was. */
  async getAdresses(): Promise<void> {
    const reply = await this.repository.fetchAdresses();
    if (reply === null) throw new NoReplyError('getAdresses');
    const list = readList(decodeReply(reply), 'address list').map((json) => AddressModel.fromJson(json));
    runInAction(() => {
      this.listAdresses = list;
    });
  }

  /** Reads the shipping options for the order's postal code. */
  async getShippingTypes(): Promise<void> {
    const reply = await this.repository.fetchShippings(this.address().postcode);
    if (reply === null) throw new NoReplyError('getShippingTypes');
    const list = readList(decodeReply(reply), 'shipping list').map((json) => ShippingTypeModel.fromJson(json));
    runInAction(() => {
      this.listShipping = list;
    });
  }

  /**
   * Appends the installment choices. They go to the list that was current when the request
   * started: a reply that arrives after a new `init` must not add to the fresh order's list.
   */
  async getInstallmentsList(): Promise<void> {
    const target = this.installmentList;
    const current = () => this.installmentList === target;
    runInAction(() => {
      this.installmentsState = 'loading';
    });
    try {
      const reply = await this.repository.getInstallmentLimit();
      if (reply === null) throw new NoReplyError('getInstallmentsList');
      const choices = installmentChoices(decodeReply(reply));
      runInAction(() => {
        target.push(...choices);
        if (current()) this.installmentsState = 'loaded';
      });
    } catch (error) {
      runInAction(() => {
        if (current()) this.installmentsState = 'failed';
      });
      throw error;
    }
  }

  /**
   * The choices the payment step offers: the store's, or a single payment when the store
   * offers none (a limit of 0), so a credit card can always be paid.
   */
  get installmentOptions(): InstallmentChoice[] {
    if (this.installmentsState === 'loaded' && this.installmentList.length === 0) return [choice(1)];
    return this.installmentList;
  }

  /**
   * Sends the order; the reply, or null when the request failed. Read it with `readOrderReply`.
   * While a request is under way, asking again gives that same request instead of a second order.
   */
  doCheckout(): Promise<HttpReply | null> {
    if (this.sending) return this.sending;
    const sending = this.repository.doCheckout(this.checkout.toJson()).finally(() => {
      if (this.sending === sending) this.sending = null;
    });
    this.sending = sending;
    return sending;
  }

  /** Makes the given address, itself and not a copy, the order's delivery address. */
  setAddress(address: AddressModel): void {
    this.checkout.endereco = address;
  }

  /**
   * Stores the postal code as typed; at exactly eight characters it also looks the code up and
   * fills city, street and neighbourhood of the order's address. The lookup is not waited for
   * by anyone; the promise settles when it has been applied, or has failed and changed nothing.
   * A reply that arrives once the order has another address (a fresh order after `init`, or
   * another saved address) is dropped: it would fill the new address with the old code's
   * place, and a fresh order would then count as having an address chosen.
   */
  setAddressPostCode(text: string): Promise<void> {
    const address = this.address();
    address.postcode = text;
    if (text.length !== 8) return Promise.resolve();
    return this.repository.getAddressByCep(text).then(
      (reply) => this.applyAddressLookup(address, reply),
      (error: unknown) => logFailure('CheckoutController', 'postal-code lookup', error),
    );
  }

  private applyAddressLookup(lookedUpFor: AddressModel, reply: HttpReply): void {
    if (this.checkout.endereco !== lookedUpFor) return;
    try {
      const found = decodeReply(reply);
      if (!isJsonObject(found) || hasKey(found, 'erro')) return;
      const city = textOrNull(found, 'localidade', 'ViaCEP reply');
      const street = textOrNull(found, 'logradouro', 'ViaCEP reply');
      const neighborhood = textOrNull(found, 'bairro', 'ViaCEP reply');
      this.setAddressCity(city);
      this.setAddressStreet(street);
      this.setAddressNeighborhood(neighborhood);
    } catch (error) {
      logFailure('CheckoutController', 'reading the postal-code lookup', error);
    }
  }

  setAddressCity(text: string | null): void {
    this.address().city = text;
  }

  setAddressStreet(text: string | null): void {
    this.address().street = text;
  }

  setAddressNumber(text: string | null): void {
    this.address().number = text;
  }

  setAddressNeighborhood(text: string | null): void {
    this.address().bairro = text;
  }

  setAddressTelephone(text: string | null): void {
    this.address().telephone = text;
  }

  /** The order carries the option's code twice, as `shipping_method` and `frete`. */
  setShippingType(code: string): void {
    this.checkout.shippingMethod = code;
    this.checkout.frete = code;
  }

  setPaymentMethod(method: string): void {
    this.checkout.paymentMethod = method;
  }

  setPaymentDataMethod(method: string): void {
    this.paymentData.method = method;
  }

  /** The store has one payment title, whatever the caller passes. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  setPaymentDataTitle(_ignored?: unknown): void {
    this.paymentData.title = PAYMENT_DATA_TITLE;
  }

  // The card setters take null too: a field the customer empties must empty the order's
  // value, or the step check would pass on what is no longer on the screen.
  setPaymentDataNumber(number: string | null): void {
    this.paymentData.cc1Numero = number;
  }

  setPaymentDataFlag(flag: string | null): void {
    this.paymentData.cc1Bandeira = flag;
  }

  setPaymentDataNome(name: string | null): void {
    this.paymentData.cc1Nome = name;
  }

  setPaymentDataDocument(document: string | null): void {
    this.paymentData.cc1Documento = document;
  }

  setPaymentDataExpMonth(month: string | null): void {
    this.paymentData.cc1ExpiracaoMes = month;
  }

  setPaymentDataExpYear(year: number | null): void {
    this.paymentData.cc1ExpiracaoAno = year;
  }

  setPaymentDataVerificationCode(code: string | null): void {
    this.paymentData.cc1Verificacao = code;
  }

  setPaymentDataParcelas(count: number): void {
    this.paymentData.cc1Parcelas = count;
  }

  private address(): AddressModel {
    if (this.checkout.endereco === null) this.checkout.endereco = new AddressModel();
    return this.checkout.endereco;
  }
}
