// The app's copy of the cart the server holds, and every change to it. Quantities change in
// two stages: plus and minus only change the line held here; the server learns the new
// quantity when the customer confirms the line. Adding, removing, clearing and coupons go to
// the server at once, and the whole cart is then read again. Nothing serialises overlapping
// requests: the refresh whose reply arrives last decides what the controller holds.
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { CartItemModel } from '../../../models/cart_item_model';
import { CartModel } from '../../../models/cart_model';
import { parseIntegerText } from '../../../models/record_reading';
import { HttpClient } from '../../../platform/http/http_client';
import { Feedback, ToastRequest, withProgressToast } from '../../../platform/ui/feedback';
import { CartRepository, type CartChangeReply } from '../../../repositories/cart_repository';
import { linesValue, reachesMinimum } from './cart_rules';

/** What the cart needs of the login: the current user's token, read when the repository is made. */
export interface CartLoginSource {
  readonly user: { readonly token: string | null };
}

/**
 * What became of a change the customer asked of the cart: the store made it, refused it with
 * its own text, or gave no reply that could be read.
 */
export type CartChangeOutcome = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'no-reply' };

/** A request the store never refuses (removing, clearing): it answered, or it did not. */
export type CartRequestOutcome = Exclude<CartChangeOutcome, { kind: 'refused' }>;

export const UPDATING_CART_TOAST: Readonly<ToastRequest> = Object.freeze({
  message: 'Atualizando carrinho...',
  backgroundColor: 0xdd000000,
  textSize: 16,
});

/** How one addition ended: taken, refused with the store's reason, or without a usable reply. */
export type AddItemOutcome = { kind: 'added' } | { kind: 'refused'; message: string } | { kind: 'no-reply' };

/** How adding several lines ended; `refused` holds the lines the store did not take, in order. */
export type AddLinesOutcome = { kind: 'all-added' } | { kind: 'some-refused'; refused: CartItemModel[] } | { kind: 'none-added' };

/**
 * Whether the checkout may open on the cart the store holds now: `open`, `empty`, `below-minimum`
 * or `unknown` when the cart could not be read (the store then judges the order itself).
 */
export type CheckoutGate = 'open' | 'empty' | 'below-minimum' | 'unknown';

export class CartController {
  /** The cart's lines; after a refresh, the very list held by `cart`. */
  list: CartItemModel[] = [];
  /** The last cart read; null before the first read and after a failed one. */
  cart: CartModel | null = null;
  /**
   * Whether the last cart read ended without a cart. `cart` is null both while the first read
   * runs and after a failed one; only this tells waiting from broken.
   */
  cartReadFailed = false;
  // Made by `init`, which the constructor runs before anything else can call.
  private repository!: CartRepository;

  constructor(
    private readonly client: HttpClient,
    private readonly login: CartLoginSource,
    private readonly feedback: Feedback,
  ) {
    makeObservable<CartController, 'applyCart' | 'readStarted'>(this, {
      list: observableShallow,
      cart: observableRef,
      cartReadFailed: observable,
      itemsCounter: computed,
      totalValue: computed,
      confirmedValue: computed,
      hasUnconfirmed: computed,
      incrementItem: action,
      decrementItem: action,
      applyCart: action,
      readStarted: action,
    });
    void this.init();
  }

  /** The sum of the quantities of the held cart's lines. */
  get itemsCounter(): number {
    if (this.cart === null) return 0.0;
    return this.cart.list.reduce((sum, line) => sum + (line.qty ?? 0), 0.0);
  }

  /** The value of the held lines at their quantities as held here, confirmed or not. */
  get totalValue(): number {
    if (this.cart === null) return 0.0;
    return this.cart.list.reduce((sum, line) => sum + (line.qty ?? 0) * (line.product?.price ?? 0), 0.0);
  }

  /**
   * The value of the lines at the quantities the server holds, each line to the cent: the figure
   * behind the server's total and the one its minimum is judged on. A quantity changed here
   * counts once it is confirmed, so the total shown and the minimum check never disagree.
   */
  get confirmedValue(): number {
    const cart = this.cart;
    if (cart === null) return 0.0;
    return linesValue(cart.list.map((line) => ({ product: line.product, qty: cart.confirmedQty(line) ?? line.qty })));
  }

  /** Whether plus or minus changed the line here and the server has not been told yet. */
  isUnconfirmed(line: CartItemModel): boolean {
    const confirmed = this.cart?.confirmedQty(line);
    return confirmed !== undefined && confirmed !== line.qty;
  }

  /** Whether any line holds a quantity changed here that the store has not taken yet. */
  get hasUnconfirmed(): boolean {
    return this.list.some((line) => this.isUnconfirmed(line));
  }

  /**
   * Sends every quantity changed here and not yet confirmed, line by line in the cart's order,
   * as the line's check would, then reads the cart once. The changes are taken before the first
   * is sent: a read after each would put the store's quantities back over the later ones. It
   * stops at the first change the store refuses or does not answer, whose outcome it returns.
   */
  async confirmPending(): Promise<CartChangeOutcome> {
    const pending = this.list.filter((line) => this.isUnconfirmed(line)).map((line) => ({ id: line.cartItemId, qty: line.qty ?? 0 }));
    if (pending.length === 0) return DONE;
    const outcome = await withProgressToast(this.feedback, UPDATING_CART_TOAST, async (): Promise<CartChangeOutcome> => {
      for (const change of pending) {
        const sent = outcomeOf(await this.repository.updateItem(change.id, change.qty));
        if (sent.kind !== 'done') return sent;
      }
      return DONE;
    });
    await this.refreshCart();
    return outcome;
  }

  /** Reads the cart again and says whether the checkout may open on it, judged on the store's quantities. */
  async checkoutGate(): Promise<CheckoutGate> {
    await this.refreshCart();
    const cart = this.cart;
    if (cart === null) return 'unknown';
    if (cart.list.length === 0) return 'empty';
    return reachesMinimum(this.confirmedValue, cart.valorMin) ? 'open' : 'below-minimum';
  }

  /**
   * Makes the repository with the current user's token (which becomes the shared client's
   * `api_token`) and starts reading the cart. Called again after an order, for a fresh cart.
   */
  async init(): Promise<void> {
    this.repository = new CartRepository(this.client, this.login.user.token ?? '');
    void this.refreshCart();
  }

  /** Reads the cart again; also what a screen's retry of a failed read calls. */
  async refreshCart(): Promise<void> {
    this.readStarted();
    const cart = await this.repository.fetchCart();
    this.applyCart(cart);
  }

  /**
   * Sends a new line (a product and a quantity) to the server. The cart refresh has already
   * started when the outcome is returned. A product id that is not an integer, or a line
   * without a quantity, is never sent.
   */
  async addItem(line: CartItemModel): Promise<AddItemOutcome> {
    const productId = parseIntegerText(line.product?.id ?? '');
    if (productId === null || line.qty === null) {
      console.debug(
        `[CartController] addItem not sent (${productId === null ? 'the product id is not an integer' : 'the line has no quantity'})`,
      );
      return NO_REPLY;
    }
    const reply = await this.repository.addItem(productId, line.qty);
    void this.refreshCart();
    return addOutcomeOf(reply);
  }

  /**
   * Adds lines one after another, in their order, each with its own quantity; a line the store
   * refuses, or one without a reply, is skipped and never sent again. The cart is read once,
   * after the last line: reads started after each line could arrive out of order and leave an
   * earlier cart on screen.
   */
  async addLines(lines: readonly CartItemModel[]): Promise<AddLinesOutcome> {
    const refused: CartItemModel[] = [];
    for (const line of lines) {
      if ((await this.sendLine(line)).kind !== 'added') refused.push(line);
    }
    await this.refreshCart();
    if (refused.length === 0 && lines.length > 0) return { kind: 'all-added' };
    if (refused.length < lines.length) return { kind: 'some-refused', refused };
    return { kind: 'none-added' };
  }

  /** One "/cart/cartadd", its reply read into what happened; no cart read. */
  private async sendLine(line: CartItemModel): Promise<AddItemOutcome> {
    const productId = parseIntegerText(line.product?.id ?? '');
    if (productId === null || line.qty === null) return { kind: 'refused', message: '' };
    return addOutcomeOf(await this.repository.addItem(productId, line.qty));
  }

  /** Confirms a line's quantity on the server; a refusal comes with the store's text. */
  async updateItem(line: CartItemModel): Promise<CartChangeOutcome> {
    const reply = await withProgressToast(this.feedback, UPDATING_CART_TOAST, () =>
      this.repository.updateItem(line.cartItemId, line.qty ?? 0),
    );
    if (reply === null) return NO_REPLY;
    if (!reply.accepted) await this.repository.fetchCart();
    void this.refreshCart();
    return outcomeOf(reply);
  }

  /**
   * Removes a line on the server; whatever the reply, the cart is then read again. `done` when
   * the server answered with the lines left, so a screen can say when it did not.
   */
  async removeItem(line: CartItemModel): Promise<CartRequestOutcome> {
    const left = await withProgressToast(this.feedback, UPDATING_CART_TOAST, () => this.repository.removeItem(line.cartItemId));
    void this.refreshCart();
    return left === null ? NO_REPLY : DONE;
  }

  /** Empties the cart on the server; whatever the reply, the cart is then read again. */
  async clearCart(): Promise<CartRequestOutcome> {
    const left = await withProgressToast(this.feedback, UPDATING_CART_TOAST, () => this.repository.removeAll());
    void this.refreshCart();
    return left === null ? NO_REPLY : DONE;
  }

  /** Applies a coupon; the cart is read again only when the store took it. */
  async addCoupon(code: string): Promise<CartChangeOutcome> {
    const reply = await withProgressToast(this.feedback, UPDATING_CART_TOAST, () => this.repository.addCoupon(code));
    if (reply?.accepted) void this.refreshCart();
    return outcomeOf(reply);
  }

  /** One step up on the very line object held in `list`; the server is not told. */
  incrementItem(line: CartItemModel): void {
    const held = this.list.find((element) => element === line);
    if (held === undefined) return;
    held.qty = (held.qty ?? 0) + (held.product?.increment ?? 1);
    this.linesChanged();
  }

  /**
   * One step down on the very line object held in `list`. A step that would leave nothing
   * removes the line on the server instead.
   */
  decrementItem(line: CartItemModel): void {
    const held = this.list.find((element) => element === line);
    if (held === undefined) return;
    const qty = held.qty ?? 0;
    const increment = held.product?.increment ?? null;
    if (increment !== null && qty > increment) {
      held.qty = qty - increment;
      this.list = this.list.slice();
    } else if (qty > 1) {
      held.qty = qty - 1;
      this.list = this.list.slice();
    } else {
      void this.removeItem(held);
    }
    this.cart?.changeList(this.list);
  }

  /**
   * The lines are plain records changed in place, so observers are told by handing out a
   * new list of the same lines, to `list` and to the cart.
   */
  private linesChanged(): void {
    this.list = this.list.slice();
    this.cart?.changeList(this.list);
  }

  private readStarted(): void {
    this.cartReadFailed = false;
  }

  private applyCart(cart: CartModel | null): void {
    this.cart = cart;
    this.cartReadFailed = cart === null;
    this.list = cart === null ? [] : cart.list;
  }
}

const DONE = Object.freeze({ kind: 'done' } as const);
const NO_REPLY = Object.freeze({ kind: 'no-reply' } as const);

function outcomeOf(reply: CartChangeReply | null): CartChangeOutcome {
  if (reply === null) return NO_REPLY;
  return reply.accepted ? DONE : { kind: 'refused', message: reply.message };
}

function addOutcomeOf(reply: CartChangeReply | null): AddItemOutcome {
  if (reply === null) return NO_REPLY;
  return reply.accepted ? { kind: 'added' } : { kind: 'refused', message: reply.message };
}
