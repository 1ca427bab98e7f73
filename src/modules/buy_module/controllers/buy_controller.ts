// The customer's orders: the list of the orders tab, the order open in the detail screen and
// that order's history as chat messages.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { BuyItemModel } from '../../../models/buy_item_model';
import type { BuyModel } from '../../../models/buy_model';
import type { HttpClient } from '../../../platform/http/http_client';
import type { ArgbColor } from '../../../platform/ui/feedback';
import { BuyRepository } from '../../../repositories/buy_repository';
import { logFailure } from '../../../repositories/failure_log';
import { type TokenSource, currentToken } from '../../../repositories/token_source';
import type { PlacedOrders } from '../../../shared/placed_orders';

/** One entry of an order's history, drawn as a message received from the store. */
export interface ChatMessage {
  text: string;
  fontSize: number;
  textColor: ArgbColor;
  /** The store's side: every comment comes from the store. */
  side: 'receiving';
  senderName: string;
  /** When the store wrote it, as sent; null when it did not say. */
  createdAt: string | null;
}

export const HISTORY_SENDER = 'Quintavello';
const HISTORY_FONT_SIZE = 18;
// Black at 54 %: the lightest black that still reads at 4.5:1 on the white bubble.
const HISTORY_TEXT_COLOR: ArgbColor = 0x8a000000;

/** Given when an order request is answered with no body. */
export class OrderNotFoundError extends Error {
  constructor() {
    super('o servidor não enviou o pedido');
    this.name = 'OrderNotFoundError';
  }
}

/** Where the list stands: its first load running, a list read (maybe empty), or no list for a failure. */
export type ListState = 'loading' | 'loaded' | 'failed';

/** An order's history: one message from the store per comment that has a text, in order. */
export function chatMessagesOf(order: BuyItemModel | null): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const comment of order?.comments ?? []) {
    if (comment.comment === null || comment.comment === '') continue;
    messages.push({
      text: comment.comment,
      fontSize: HISTORY_FONT_SIZE,
      textColor: HISTORY_TEXT_COLOR,
      side: 'receiving',
      senderName: HISTORY_SENDER,
      createdAt: comment.createdAt,
    });
  }
  return messages;
}

export class BuyController {
  list: BuyItemModel[] = [];
  /**
   * An empty `list` alone cannot tell "no orders" from "still loading" or "the load failed";
   * the list screen draws each differently.
   */
  listState: ListState = 'loading';
  currentOrder: BuyItemModel | null = new BuyItemModel();
  messageList: ChatMessage[] = [];
  /** The last order list fetched; null until one arrives or when a reply had no body. */
  buy: BuyModel | null = null;

  /** Settles when the first load of the list has finished; it never fails. */
  readonly ready: Promise<void>;

  private repository: BuyRepository | null = null;

  private readonly stopHearingOrders: () => void;

  constructor(
    private readonly client: HttpClient,
    private readonly login: TokenSource,
    placedOrders?: PlacedOrders,
  ) {
    makeObservable(
      this,
      {
        list: observable,
        currentOrder: observableRef,
        messageList: observable,
        buy: observableRef,
        listState: observable,
        itemsCounter: computed,
        setComments: action,
      },
      { name: '_BuyControllerBase' },
    );
    // The list screen shows its empty view when this fails; it is not reported otherwise.
    this.ready = this.init().catch((error: unknown) => logFailure('BuyController', 'init', error));
    // An order placed while the list is held (the shell's tab) shows in it at once.
    this.stopHearingOrders =
      placedOrders?.onPlaced(() => void this.fetchBuy().catch((error: unknown) => logFailure('BuyController', 'fetchBuy', error))) ??
      (() => undefined);
  }

  /** The module let go of the list: placed orders no longer read it again. */
  dispose(): void {
    this.stopHearingOrders();
  }

  /**
   * Loads the list again after the load failed (the list screen's "Tentar novamente"): the
   * busy view returns while it runs. Resolves either way; the outcome is in `listState`.
   */
  async retryList(): Promise<void> {
    runInAction(() => {
      this.listState = 'loading';
    });
    try {
      await this.fetchBuy();
    } catch (error) {
      logFailure('BuyController', 'fetchBuy', error);
    }
  }

  get itemsCounter(): number {
    return this.buy === null ? 0 : this.buy.list.length;
  }

  /** Loads the list with a repository made for the current user's token. */
  async init(): Promise<void> {
    this.repository = new BuyRepository(this.client, currentToken(this.login));
    await this.track(this.repository.fetchBuy());
  }

  /** Reloads the list with the repository made last (pull-to-refresh, an order just placed). */
  async fetchBuy(): Promise<void> {
    const repository = this.repository ?? new BuyRepository(this.client, currentToken(this.login));
    this.repository = repository;
    await this.track(repository.fetchBuy());
  }

  /**
   * Opens an order. An order already loaded is shown as it is, without a request and keeping
   * the history shown before; an id is fetched, and its comments become the history.
   */
  async fetchOneBuy(order: number | string | BuyItemModel): Promise<BuyItemModel> {
    if (order instanceof BuyItemModel) {
      runInAction(() => {
        this.currentOrder = order;
      });
      return order;
    }
    this.repository = new BuyRepository(this.client, currentToken(this.login));
    const fetched = await this.repository.fetchOne(order);
    runInAction(() => {
      this.currentOrder = fetched;
      if (fetched !== null) this.setComments();
    });
    if (fetched === null) throw new OrderNotFoundError();
    return fetched;
  }

  /** Turns the current order's comments into the history, skipping comments without text. */
  setComments(): void {
    this.messageList.splice(0, this.messageList.length, ...chatMessagesOf(this.currentOrder));
  }

  /** Takes a list load's result; a failure keeps the list and reaches the caller. */
  private async track(load: Promise<BuyModel | null>): Promise<void> {
    let buy: BuyModel | null;
    try {
      buy = await load;
    } catch (error) {
      runInAction(() => {
        // A list already read stays on screen; only a list never read becomes a failure.
        if (this.listState !== 'loaded') this.listState = 'failed';
      });
      throw error;
    }
    runInAction(() => {
      this.buy = buy;
      this.list = buy === null ? [] : buy.list;
      this.listState = 'loaded';
    });
  }
}
