// The state of the checkout wizard: the customer's saved addresses, the shipping options, the
// installment choices and the order being assembled, which it finally sends.
import type { InstallmentLimit } from '../../../models/installment_limit';
import type { PostalPlace } from '../../../models/postal_place';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AddressModel } from '../../../models/address_model';
import { CheckoutModel } from '../../../models/checkout_model';
import { PaymentDataModel } from '../../../models/payment_data_model';
import { NoReplyError } from '../../../models/record_reading';
import type { OrderReply } from '../../../models/order_reply';
import { ShippingTypeModel } from '../../../models/shipping_type_model';
import type { HttpClient } from '../../../platform/http/http_client';
import { BuyRepository } from '../../../repositories/buy_repository';
import { CartRepository } from '../../../repositories/cart_repository';
import { CheckoutRepository } from '../../../repositories/checkout_repository';
import { logFailure } from '../../../repositories/failure_log';
import { type TokenSource, currentToken } from '../../../repositories/token_source';
import { type CardKind, brandForKind } from './checkout_card_brands';

/** The only payment title the store knows. */
export const PAYMENT_DATA_TITLE = 'Cartões de Crédito e Débito/Débito Online';

/** One entry of the installments list: `value` is the count as text. */
export interface InstallmentChoice {
  value: string;
  title: string;
}

function choice(count: number): InstallmentChoice {
  return { value: String(count), title: `Parcelar em ${count}x` };
}

/** Choices 1 to the limit; when installments are not offered, one choice: a single payment. */
export function installmentChoices(limit: InstallmentLimit): InstallmentChoice[] {
  if (!limit.offered) return [choice(1)];
  const choices: InstallmentChoice[] = [];
  for (let n = 1; n - 1 < limit.qtd; n++) choices.push(choice(n));
  return choices;
}

/**
 * What became of "Finalizar". `no-reply`: the store gave no readable answer and, checked
 * afterwards, holds no new order. `unconfirmed`: no readable answer, and the check could not
 * tell whether the store took the order.
 */
export type OrderOutcome =
  | { kind: 'placed'; message: string; orderId?: string }
  | { kind: 'refused'; message: string }
  | { kind: 'no-reply' }
  | { kind: 'unconfirmed' };

export const ORDER_NOT_SENT_MESSAGE = 'Não foi possível enviar o pedido. Verifique sua conexão e tente novamente.';
/** Shown for a placed order when the store sent no text of its own. */
export const ORDER_PLACED_MESSAGE = 'Pedido realizado com sucesso.';
/** Shown for a refused order when the store sent no reason. */
export const ORDER_REFUSED_MESSAGE = 'O pedido não foi aceito. Confira os dados e tente novamente.';
export const ORDER_UNCONFIRMED_MESSAGE =
  'Não foi possível confirmar o pedido. Verifique sua conexão e toque em Finalizar de novo: ele não será enviado duas vezes.';

/** The text the customer reads for an outcome. */
export function orderOutcomeText(outcome: OrderOutcome): string {
  switch (outcome.kind) {
    case 'placed':
    case 'refused':
      return outcome.message;
    case 'no-reply':
      return ORDER_NOT_SENT_MESSAGE;
    case 'unconfirmed':
      return ORDER_UNCONFIRMED_MESSAGE;
  }
}

/**
 * What the store's answer to the order means for the customer: a taken order or a refusal, with
 * the store's text or ours. No readable answer is `no-reply`, which alone says nothing about
 * whether the store took it.
 */
export function orderOutcomeOf(reply: OrderReply | null): OrderOutcome {
  if (reply === null) return { kind: 'no-reply' };
  if (!reply.taken) return { kind: 'refused', message: reply.message ?? ORDER_REFUSED_MESSAGE };
  return {
    kind: 'placed',
    message: reply.message ?? ORDER_PLACED_MESSAGE,
    ...(reply.orderId === undefined ? {} : { orderId: reply.orderId }),
  };
}

/** Who must hear of a placed order: the cart starts afresh and the orders list reads itself again. */
export interface OrderPlacedListeners {
  resetCart(): void;
  refreshOrders(): void;
}

const NOBODY_LISTENS: OrderPlacedListeners = { resetCart: () => undefined, refreshOrders: () => undefined };

/** An order sent without a readable answer: what the customer's order list held before it was sent. */
interface UnsettledOrder {
  /** The ids in the list before the attempt; null when that list could not be read. */
  before: ReadonlySet<string> | null;
}

type OrderSearch = { found: true; orderId: string } | { found: false } | { found: 'unknown' };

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
  /** The order under way: a second "Finalizar" while it runs must not send it again. */
  private placing: Promise<OrderOutcome> | null = null;
  /** The last order sent that neither came back answered nor was found; nothing is sent until it is settled. */
  private unsettled: UnsettledOrder | null = null;

  constructor(
    private readonly client: HttpClient,
    private readonly login: TokenSource,
    private readonly listeners: OrderPlacedListeners = NOBODY_LISTENS,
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
        changeCardKind: action,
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
    // A fresh order is the customer's own choice (a cancelled checkout, a placed order): an
    // earlier attempt no longer holds this one back.
    this.unsettled = null;
    const checkout = new CheckoutModel({ endereco: new AddressModel() });
    const paymentData = new PaymentDataModel({ cc1Parcelas: 1, cc1Salvar: 0, ccQtd: 1 });
    checkout.paymentData = paymentData;
    this.checkout = checkout;
    this.paymentData = paymentData;
    this.listShipping = [];
    this.listAdresses = [];
    this.installmentList = [];
    this.installmentsState = 'loading';
    // The list logs its own failure and the payment step shows it.
    return this.getInstallmentsList().catch(() => undefined);
  }

  /** Logs a failed load of one of the wizard's lists (by its kind) and lets it reach the step that shows it. */
  private failedLoad(call: string, error: unknown): never {
    logFailure('CheckoutController', call, error);
    throw error;
  }

  /** Reads the saved addresses; a missing or unreadable reply fails and leaves the list as it was. */
  async getAdresses(): Promise<void> {
    const list = await this.repository.fetchAdresses();
    if (list === null) this.failedLoad('getAdresses', new NoReplyError('getAdresses'));
    runInAction(() => {
      this.listAdresses = list;
    });
  }

  /** Reads the shipping options for the order's postal code. */
  async getShippingTypes(): Promise<void> {
    const list = await this.repository.fetchShippings(this.address().postcode);
    if (list === null) this.failedLoad('getShippingTypes', new NoReplyError('getShippingTypes'));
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
      const limit = await this.repository.getInstallmentLimit();
      if (limit === null) throw new NoReplyError('getInstallmentsList');
      const choices = installmentChoices(limit);
      runInAction(() => {
        target.push(...choices);
        if (current()) this.installmentsState = 'loaded';
      });
    } catch (error) {
      runInAction(() => {
        if (current()) this.installmentsState = 'failed';
      });
      this.failedLoad('getInstallmentsList', error);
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
   * Places the order and says what became of it; a placed order starts the checkout and the
   * cart afresh and has the orders list read again. While one is under way, asking again gives
   * that same outcome instead of a second order. Never fails.
   */
  placeOrder(): Promise<OrderOutcome> {
    if (this.placing) return this.placing;
    const placing = this.sendOrder().finally(() => {
      if (this.placing === placing) this.placing = null;
    });
    this.placing = placing;
    return placing;
  }

  private async sendOrder(): Promise<OrderOutcome> {
    if (this.unsettled) {
      // The last order went out and its fate is still unknown: find it before sending anything.
      const search = await this.searchOrder(this.unsettled);
      if (search.found === true) return this.placed(ORDER_PLACED_MESSAGE, search.orderId);
      if (search.found === 'unknown') return { kind: 'unconfirmed' };
      this.unsettled = null;
    }
    const attempt: UnsettledOrder = { before: await this.orderIds().catch(() => null) };
    const outcome = orderOutcomeOf(await this.repository.doCheckout(this.checkout.toJson()));
    if (outcome.kind === 'placed') return this.placed(outcome.message, outcome.orderId);
    if (outcome.kind === 'refused') return outcome;
    // No readable answer: the store may have taken the order and lost the reply. The order is
    // never sent again from here; the store's own records say what happened.
    const search = await this.searchOrder(attempt);
    if (search.found === true) return this.placed(ORDER_PLACED_MESSAGE, search.orderId);
    if (search.found === false) return { kind: 'no-reply' };
    this.unsettled = attempt;
    return { kind: 'unconfirmed' };
  }

  /**
   * Whether the store took an order whose answer was lost. The rule: it did exactly when the
   * customer's order list now holds an order that was not in it before the attempt and the
   * store's cart is empty (the store empties it as it takes the order). No new order means the
   * order was not taken. A new order beside a cart that still has lines (an order from elsewhere),
   * or a list or cart that cannot be read, leaves it unknown.
   */
  private async searchOrder(attempt: UnsettledOrder): Promise<OrderSearch> {
    if (attempt.before === null) return { found: 'unknown' };
    const before = attempt.before;
    try {
      const fresh = [...(await this.orderIds())].filter((id) => !before.has(id));
      if (fresh.length === 0) return { found: false };
      const cartEmpty = await new CartRepository(this.client, currentToken(this.login)).hasNoLines();
      return cartEmpty ? { found: true, orderId: fresh[0] } : { found: 'unknown' };
    } catch (error) {
      logFailure('CheckoutController', 'looking for an order whose answer was lost', error);
      return { found: 'unknown' };
    }
  }

  /** The ids of the customer's orders as the store lists them now. */
  private async orderIds(): Promise<Set<string>> {
    const orders = await new BuyRepository(this.client, currentToken(this.login)).fetchBuy();
    const ids = new Set<string>();
    for (const order of orders?.list ?? []) if (order.id !== null) ids.add(String(order.id));
    return ids;
  }

  private placed(message: string, orderId: string | undefined): OrderOutcome {
    this.unsettled = null;
    this.listeners.refreshOrders();
    void this.init();
    this.listeners.resetCart();
    return { kind: 'placed', message, ...(orderId === undefined ? {} : { orderId }) };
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
    return this.repository.getAddressByCep(text).then((place) => this.applyAddressLookup(address, place));
  }

  private applyAddressLookup(lookedUpFor: AddressModel, place: PostalPlace | null): void {
    if (place === null || this.checkout.endereco !== lookedUpFor) return;
    this.setAddressCity(place.city);
    this.setAddressStreet(place.street);
    this.setAddressNeighborhood(place.neighborhood);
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

  /**
   * The customer switched between credit and debit. A brand of the other kind is cleared with
   * it: the list no longer offers it and shows "Selecione uma bandeira.", so the order must not
   * keep sending it, and the step asks for a brand of the new kind.
   */
  changeCardKind(kind: CardKind): void {
    this.paymentData.cc1Bandeira = brandForKind(this.paymentData.cc1Bandeira, kind);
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
