// Product names offered under the search box while the customer types: from two letters on,
// asked of the store's search a moment after the last key, so a word typed quickly sends one
// request. Only the answer to the request started last counts; an earlier one that arrives
// late would show names for text no longer in the box.
import { action, makeObservable, observableRef } from 'mobx';
import type { ProductModel } from '../../../models/product_model';
import { HttpClient } from '../../../platform/http/http_client';
import { ProductRepository } from '../../../repositories/product_repository';

export const SUGGESTION_MIN_LENGTH = 2;
export const SUGGESTION_DELAY_MS = 300;
export const SUGGESTION_COUNT = 5;

/** Starts `run` after `ms`; gives what cancels it. The app's timers by default, a test's by hand. */
export type Schedule = (run: () => void, ms: number) => () => void;

const timers: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export class SearchSuggestions {
  /** The products whose names are offered, at most SUGGESTION_COUNT, for the text in `forText`. */
  products: ProductModel[] = [];
  /** The text the offered names answer. */
  forText = '';
  private cancelWait: (() => void) | null = null;
  private latest = 0;

  constructor(
    private readonly client: HttpClient,
    private readonly schedule: Schedule = timers,
  ) {
    makeObservable<SearchSuggestions, 'show'>(this, {
      products: observableRef,
      forText: observableRef,
      show: action,
      clear: action,
    });
  }

  /** The text in the box changed. */
  typed(text: string): void {
    this.cancelWait?.();
    this.cancelWait = null;
    const query = text.trim();
    if (query.length < SUGGESTION_MIN_LENGTH) {
      this.clear();
      return;
    }
    this.cancelWait = this.schedule(() => {
      this.cancelWait = null;
      void this.ask(query);
    }, SUGGESTION_DELAY_MS);
  }

  /** No names offered, and none from a request already on its way. */
  clear(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.latest += 1;
    this.products = [];
    this.forText = '';
  }

  /** Stops a pending wait; for the screen's close. */
  dispose(): void {
    this.clear();
  }

  private async ask(query: string): Promise<void> {
    const request = ++this.latest;
    const found = await new ProductRepository(this.client).advancedSearch(query, null, 1, SUGGESTION_COUNT);
    // A newer request is under way, or the box was emptied since: this answer is out of date.
    if (request !== this.latest) return;
    this.show(query, found ?? []);
  }

  private show(query: string, found: ProductModel[]): void {
    const seen = new Set<string>();
    this.products = found
      .filter((product) => {
        const key = product.id ?? product.name ?? '';
        if (!product.name || seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .slice(0, SUGGESTION_COUNT);
    this.forText = query;
  }
}
