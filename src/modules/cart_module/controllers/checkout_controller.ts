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
import { connection as appConnection } from '../../../platform/connectivity/connection';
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
 * What became of "Finalizar": placed, refused with the store's text, or `not-sent`, which the
 * app says only once it knows that the store does not hold the order.
 */
export type OrderOutcome =
  { kind: 'placed'; message: string; orderId?: string } | { kind: 'refused'; message: string } | { kind: 'not-sent' };

export const ORDER_NOT_SENT_MESSAGE = 'Não foi possível enviar o pedido. Verifique sua conexão e tente novamente.';
/** Shown for a placed order when the store sent no text of its own. */
export const ORDER_PLACED_MESSAGE = 'Pedido realizado com sucesso.';
/** Shown for a refused order when the store sent no reason. */
export const ORDER_REFUSED_MESSAGE = 'O pedido não foi aceito. Confira os dados e tente novamente.';
/** Shown while an order that got no answer is looked for in the store's records. */
export const ORDER_CONFIRMING_MESSAGE = 'Confirmando o seu pedido…';

/** The text the customer reads for an outcome. */
export function orderOutcomeText(outcome: OrderOutcome): string {
  return outcome.kind === 'not-sent' ? ORDER_NOT_SENT_MESSAGE : outcome.message;
}

/** What the store's own answer to the order means for the customer: a taken order or a refusal, with the store's text or ours. */
export function orderOutcomeOf(reply: OrderReply): OrderOutcome {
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

/** An address nobody chose or typed: a fresh order's. */
function isBlank(address: AddressModel | null): boolean {
  if (address === null) return true;
  return Object.values(address.toJson()).every((value) => value === null || value === '');
}

const NOT_SENT: OrderOutcome = Object.freeze({ kind: 'not-sent' });

/**
 * One look at the store's records for an order that got no answer: `found`, `absent` (the cart
 * still holds its lines, so this cart was not ordered) or `unknown` (a list or cart that cannot
 * be read, or an emptied cart beside no new order: the store may be taking it right now).
 */
type OrderSearch = { found: true; orderId: string } | { found: false } | { found: 'unknown' };

/** How often an order without an answer is looked for, and for how long before it counts as not sent. */
export interface ConfirmTiming {
  pollMs: number;
  windowMs: number;
}

export const CONFIRM_TIMING: ConfirmTiming = Object.freeze({ pollMs: 5_000, windowMs: 120_000 });

/** What the controller needs of the connection: whether there is one, and when it returns. */
export interface ConnectionWatch {
  readonly online: boolean;
  onReconnect(listener: () => void): () => void;
  /** Starts following the platform's signal, when it does not yet. */
  watch?(): void;
}

export interface CheckoutOptions {
  confirmTiming?: ConfirmTiming;
  connection?: ConnectionWatch;
}

/** Where the installment choices of the current order stand. */
export type InstallmentsState = 'idle' | 'loading' | 'loaded' | 'failed';

export class CheckoutController {
  listShipping: ShippingTypeModel[] = [];
  listAdresses: AddressModel[] = [];
  /** The same object as the order's `paymentData`. */
  paymentData: PaymentDataModel = new PaymentDataModel();
  checkout: CheckoutModel = new CheckoutModel();
  installmentList: InstallmentChoice[] = [];
  /** Whether the installment choices of this order have come, are coming or failed to come. */
  installmentsState: InstallmentsState = 'loading';

  /**
   * An order went out and no answer came: the store's records are being searched for it, and
   * "Finalizar" and back wait until they tell.
   */
  confirming = false;

  private repository: CheckoutRepository;
  /** The order under way: a second "Finalizar" while it runs must not send it again. */
  private placing: Promise<OrderOutcome> | null = null;
  /** The ids of the customer's orders before this order goes out; null until they are read. */
  private baseline: ReadonlySet<string> | null = null;
  /** The CEP the address's number and complement were given for. */
  private numberBelongsTo: string | null = null;
  private readonly confirmTiming: ConfirmTiming;
  private readonly connection: ConnectionWatch;

  constructor(
    private readonly client: HttpClient,
    private readonly login: TokenSource,
    private readonly listeners: OrderPlacedListeners = NOBODY_LISTENS,
    options: CheckoutOptions = {},
  ) {
    this.confirmTiming = options.confirmTiming ?? CONFIRM_TIMING;
    this.connection = options.connection ?? appConnection;
    this.repository = new CheckoutRepository(client, currentToken(login));
    makeObservable<CheckoutController, 'applyAddressLookup' | 'resetOrder'>(
      this,
      {
        listShipping: observable,
        listAdresses: observable,
        paymentData: observableRef,
        checkout: observableRef,
        installmentList: observable,
        installmentsState: observable,
        confirming: observable,
        installmentOptions: computed,
        init: action,
        resetOrder: action,
        setAddress: action,
        setAddressPostCode: action,
        applyAddressLookup: action,
        setAddressCity: action,
        setAddressStreet: action,
        setAddressNumber: action,
        setAddressNeighborhood: action,
        setAddressTelephone: action,
        setAddressComplement: action,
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
    this.resetOrder();
    // The list logs its own failure and the payment step shows it.
    return this.getInstallmentsList().catch(() => undefined);
  }

  /**
   * Whether the installment choices must still be asked for: after a placed order they are not
   * read for a checkout nobody is in, so the next checkout asks when it opens.
   */
  get installmentsPending(): boolean {
    return this.installmentsState === 'idle';
  }

  /** A fresh order as `init` makes it, without asking for the installment choices. */
  private resetOrder(): void {
    this.repository = new CheckoutRepository(this.client, currentToken(this.login));
    this.baseline = null;
    this.numberBelongsTo = null;
    const checkout = new CheckoutModel({ endereco: new AddressModel() });
    const paymentData = new PaymentDataModel({ cc1Parcelas: 1, cc1Salvar: 0, ccQtd: 1 });
    checkout.paymentData = paymentData;
    this.checkout = checkout;
    this.paymentData = paymentData;
    this.listShipping = [];
    this.listAdresses = [];
    this.installmentList = [];
    this.installmentsState = 'idle';
  }

  /** Logs a failed load of one of the wizard's lists (by its kind) and lets it reach the step that shows it. */
  private failedLoad(call: string, error: unknown): never {
    logFailure('CheckoutController', call, error);
    throw error;
  }

  /**
   * Reads the saved addresses; a missing or unreadable reply fails and leaves the list as it was.
   * An order with no address yet gets the store's default, which it lists first.
   */
  async getAdresses(): Promise<void> {
    const list = await this.repository.fetchAdresses();
    if (list === null) this.failedLoad('getAdresses', new NoReplyError('getAdresses'));
    runInAction(() => {
      this.listAdresses = list;
      if (list.length > 0 && isBlank(this.checkout.endereco)) this.setAddress(list[0]);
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
   * Reads the customer's order list as it stands before this order is sent, so that an order
   * whose answer is lost can be told apart from the orders already there. The review step reads
   * it when it opens; a failure leaves it for "Finalizar" to read again.
   */
  async loadBaseline(): Promise<void> {
    if (this.placing) return;
    const order = this.checkout;
    const ids = await this.orderIds().catch((error: unknown) => {
      logFailure('CheckoutController', 'reading the orders before the order', error);
      return null;
    });
    // A list read for an order that is no longer the current one would hide the next one's id.
    if (ids !== null && this.checkout === order && !this.placing) this.baseline = ids;
  }

  /**
   * Places the order and says what became of it; a placed order starts the checkout and the
   * cart afresh and has the orders list read again. While one is under way (sent, or looked
   * for after its answer was lost), asking again gives that same outcome instead of a second
   * order. Never fails.
   */
  placeOrder(): Promise<OrderOutcome> {
    if (this.placing) return this.placing;
    const placing = this.sendOrder().finally(() => {
      if (this.placing === placing) this.placing = null;
    });
    this.placing = placing;
    return placing;
  }

  /**
   * The rule of sending: an order goes out only with the list of orders it will be told apart
   * from, and at most once per "Finalizar". An answer that does not come (a time-out, a broken
   * connection, an error status or an unreadable body) does not mean "not sent": the store may
   * have taken it. Only an order that provably never left the device (no connection, the
   * connection refused) is "not sent" at once; any other is looked for, never sent again.
   */
  private async sendOrder(): Promise<OrderOutcome> {
    this.connection.watch?.();
    if (!this.connection.online) return NOT_SENT;
    let before = this.baseline;
    if (before === null) {
      before = await this.orderIds().catch((error: unknown) => {
        logFailure('CheckoutController', 'reading the orders before the order', error);
        return null;
      });
      if (before === null) return NOT_SENT;
      this.baseline = before;
    }
    const sending = await this.repository.doCheckout(this.checkout.toJson());
    if (sending.kind === 'answered') {
      const outcome = orderOutcomeOf(sending.reply);
      return outcome.kind === 'placed' ? this.placed(outcome.message, outcome.orderId) : outcome;
    }
    if (sending.kind === 'not-sent') return NOT_SENT;
    return this.confirm(before);
  }

  /**
   * Looks for an order that got no answer: at once, then every `pollMs`, and at once when the
   * connection returns. Found (a new order id beside an emptied cart) it ends as a placed order.
   * Once `windowMs` have passed, a look that read both the list and the cart and found the
   * cart still holding its lines ends as not sent; until a look can tell, it keeps looking, so
   * an order in doubt always settles once the network is back.
   */
  private confirm(before: ReadonlySet<string>): Promise<OrderOutcome> {
    runInAction(() => {
      this.confirming = true;
    });
    const { pollMs, windowMs } = this.confirmTiming;
    const startedAt = Date.now();
    return new Promise<OrderOutcome>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let looking = false;
      let lookAgain = false;
      let settled = false;
      const settle = (outcome: () => OrderOutcome) => {
        settled = true;
        clearTimeout(timer);
        stopWatching();
        runInAction(() => {
          this.confirming = false;
        });
        resolve(outcome());
      };
      const look = async () => {
        if (settled) return;
        if (looking) {
          lookAgain = true;
          return;
        }
        looking = true;
        clearTimeout(timer);
        const search = await this.searchOrder(before);
        looking = false;
        if (search.found === true) return settle(() => this.placed(ORDER_PLACED_MESSAGE, search.orderId));
        if (search.found === false && Date.now() - startedAt >= windowMs) return settle(() => NOT_SENT);
        if (lookAgain) {
          lookAgain = false;
          void look();
          return;
        }
        timer = setTimeout(() => void look(), pollMs);
      };
      const stopWatching = this.connection.onReconnect(() => void look());
      void look();
    });
  }

  private async searchOrder(before: ReadonlySet<string>): Promise<OrderSearch> {
    try {
      const fresh = [...(await this.orderIds())].filter((id) => !before.has(id));
      const cartEmpty = await new CartRepository(this.client, currentToken(this.login)).hasNoLines();
      if (!cartEmpty) return { found: false };
      return fresh.length > 0 ? { found: true, orderId: fresh[0] } : { found: 'unknown' };
    } catch (error) {
      logFailure('CheckoutController', 'looking for an order whose answer was lost', error);
      return { found: 'unknown' };
    }
  }

  /** The ids of the customer's orders as the store lists them now; fails when the list cannot be read. */
  private async orderIds(): Promise<Set<string>> {
    const orders = await new BuyRepository(this.client, currentToken(this.login)).fetchBuy();
    if (orders === null) throw new NoReplyError('fetchBuy');
    const ids = new Set<string>();
    for (const order of orders.list) if (order.id !== null) ids.add(String(order.id));
    return ids;
  }

  /** No installment choices are read here: nobody is in the checkout after an order. */
  private placed(message: string, orderId: string | undefined): OrderOutcome {
    this.listeners.refreshOrders();
    this.resetOrder();
    this.listeners.resetCart();
    return { kind: 'placed', message, ...(orderId === undefined ? {} : { orderId }) };
  }

  /** Makes the given address, itself and not a copy, the order's delivery address. */
  setAddress(address: AddressModel): void {
    this.checkout.endereco = address;
    this.numberBelongsTo = address.postcode;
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
    // A number and a complement belong to their street: another CEP clears them before its
    // place fills the rest, or the order would carry the old house number to a new street.
    if (text !== this.numberBelongsTo) {
      address.number = null;
      address.complement = null;
      this.numberBelongsTo = text;
    }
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

  /** Optional: an empty complement is none. */
  setAddressComplement(text: string | null): void {
    this.address().complement = text === '' ? null : text;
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
