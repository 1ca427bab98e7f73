// The product search: the category tree, the chosen category and name, and a sliding window
// over the server's result pages. A new search loads a page of 20; each step past an end of
// the list loads a page of 10 there, and the screen then drops 10 at the other end, so the
// list stays near 20 products however far the customer scrolls.
//
// The window is counted in pages of 10: `page` is the first page of 10 that the list holds,
// and a new search's page 1 of 20 holds pages 1 and 2 of 10. A forward step has already moved
// `page` on by one when it loads, so the page after the list is `page` + 1; asking for `page`
// itself would load again the 10 products the list ends with. A backward step has moved
// `page` back by one, onto the page just before the list, and loads that one.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CategoryModel } from '../../../models/category_model';
import { ProductModel } from '../../../models/product_model';
import { HttpClient } from '../../../platform/http/http_client';
import { ProductRepository, readCategories, readKept } from '../../../repositories/product_repository';
import { loadKeptThenStore, type HomeCatalogue } from '../../../shared/home_catalogue';

export const NEW_SEARCH_PAGE_SIZE = 20;
export const STEP_PAGE_SIZE = 10;

const STALE_REPLY = 'a newer search replaced the list';

/**
 * A search step got no list. The step ends with this error so that the screen's follow-up
 * (dropping products at the other end, moving the scroll position) does not run.
 */
export class SearchFailedError extends Error {
  constructor(step: string, reason = 'the search gave no result') {
    super(`${step}: ${reason}`);
    this.name = 'SearchFailedError';
  }
}

/**
 * What the last new search came to: `none` before any search (or after a clean start), `found`
 * when the store answered (with products or with none), `failed` when it gave no list.
 */
export type SearchOutcome = 'none' | 'found' | 'failed';

export class ProductController {
  /** The category id sent with every search; null searches every category. */
  selectedCategory: string | null = '';
  /** The first page of 10 the list holds (see above); never below 1 by stepping back. */
  page = 1;
  isSearching = false;
  /** The last new search's outcome; a step past either end leaves it as it was. */
  searchOutcome: SearchOutcome = 'none';
  name = '';
  searchList: ProductModel[] = [];
  /** The top-level categories of the tree; null after a failed load. */
  categoryList: CategoryModel[] | null = [];
  // Moved on whenever the list is cleared for a new search. A reply to a request started
  // before that belongs to the earlier search: it must neither replace the new results nor
  // end the new search's running mark.
  private listGeneration = 0;

  /** `catalogue`: the tree asked for at start and kept between runs; null loads it from the store alone. */
  constructor(
    private readonly client: HttpClient,
    private readonly catalogue: HomeCatalogue | null = null,
  ) {
    makeObservable(this, {
      selectedCategory: observable,
      page: observable,
      isSearching: observable,
      searchOutcome: observable,
      name: observable,
      searchList: observableShallow,
      categoryList: observableShallow,
      changeSelectedCategory: action,
      changePage: action,
      incrementPage: action,
      decrementPage: action,
      changeName: action,
      changeSearching: action,
      endSearch: action,
      clearSearchList: action,
      startClean: action,
      removeHead: action,
      removeTail: action,
    });
  }

  changeSelectedCategory(categoryId: string | null): void {
    this.selectedCategory = categoryId;
  }

  changePage(page: number): void {
    this.page = page;
  }

  incrementPage(): void {
    this.page += 1;
  }

  decrementPage(): void {
    if (this.page >= 2) this.page -= 1;
  }

  changeName(name: string): void {
    this.name = name;
  }

  changeSearching(searching: boolean): void {
    this.isSearching = searching;
  }

  /** The outcome of the new search of list generation `generation`; a newer search's stays. */
  endSearch(generation: number, found: boolean): void {
    if (generation === this.listGeneration) this.searchOutcome = found ? 'found' : 'failed';
  }

  clearSearchList(): void {
    this.listGeneration += 1;
    this.searchList = [];
  }

  /**
   * No results and no name, as before any search. A search opened without a category chooses
   * none, so the last visit's results (of the category it chose then) would show with nothing
   * saying what they are.
   */
  startClean(): void {
    this.changePage(1);
    this.clearSearchList();
    this.changeName('');
    this.changeSearching(false);
    this.searchOutcome = 'none';
  }

  /** Drops the first 10 products; called only while the list holds at least 20. */
  removeHead(): void {
    this.searchList.splice(0, STEP_PAGE_SIZE);
  }

  /**
   * Drops what lies beyond the first 20 products: the last 10 of a full window of 30. Only
   * the last page of the results can be short, so cutting at 20 (rather than dropping 10)
   * keeps the window on whole pages when the list ended in a short page.
   */
  removeTail(): void {
    if (this.searchList.length > NEW_SEARCH_PAGE_SIZE) this.searchList.splice(NEW_SEARCH_PAGE_SIZE);
  }

  /** Loads page `page` of 20 and appends it; the screen clears the list first. */
  refreshSearchList(): Promise<void> {
    return this.appendPage('refreshSearchList', this.page, NEW_SEARCH_PAGE_SIZE);
  }

  /** Loads the page of 10 after the list (`page` + 1, see above) and appends it. */
  forwardSearchList(): Promise<void> {
    return this.appendPage('forwardSearchList', this.page + 1, STEP_PAGE_SIZE);
  }

  /** Loads page `page` of 10 and puts it in front of the list. */
  async backwardSearchList(): Promise<void> {
    if (this.page <= 0) {
      // Nothing to load; the caller has already marked a search as running.
      this.changeSearching(false);
      return;
    }
    const generation = this.listGeneration;
    const found = await this.search(this.page, STEP_PAGE_SIZE);
    if (generation !== this.listGeneration) throw new SearchFailedError('backwardSearchList', STALE_REPLY);
    runInAction(() => {
      this.isSearching = false;
      if (found !== null) this.searchList = [...found, ...this.searchList];
    });
    if (found === null) throw new SearchFailedError('backwardSearchList');
  }

  // The window as the search screen drives it. Each gives true when its request completed
  // with a list, false when it did not start (a request is running, or there is nothing more
  // at that end) or got no list; a failed search shows no message.

  /** A new search for the typed name: page 1 of 20 in place of the list. */
  async newSearch(typedName: string): Promise<boolean> {
    this.changePage(1);
    this.clearSearchList();
    this.changeName(typedName);
    this.changeSearching(true);
    const generation = this.listGeneration;
    const found = await completed(this.refreshSearchList());
    this.endSearch(generation, found);
    return found;
  }

  /** Past the end of a full list: the next page of 10 is appended and the first 10 dropped. */
  async stepForward(typedName: string): Promise<boolean> {
    if (this.isSearching || this.searchList.length <= 19) return false;
    const generation = this.listGeneration;
    this.incrementPage();
    this.changeName(typedName);
    this.changeSearching(true);
    if (!(await completed(this.forwardSearchList()))) {
      this.undoPageMove(generation, () => this.decrementPage());
      return false;
    }
    if (this.searchList.length > 19) this.removeHead();
    return true;
  }

  /** Past the top after paging forward: the page of 10 before is put in front and the last 10 dropped. */
  async stepBackward(typedName: string): Promise<boolean> {
    if (this.isSearching || this.page <= 1) return false;
    const generation = this.listGeneration;
    this.decrementPage();
    this.changeName(typedName);
    this.changeSearching(true);
    if (!(await completed(this.backwardSearchList()))) {
      this.undoPageMove(generation, () => this.incrementPage());
      return false;
    }
    if (this.searchList.length > 19) this.removeTail();
    return true;
  }

  /**
   * `page` names the first page of 10 on screen, so a step that loaded nothing must not leave
   * it moved: the next step would then load a page twice or skip one. A newer search has set
   * its own page, which stays.
   */
  private undoPageMove(generation: number, undo: () => void): void {
    if (generation === this.listGeneration) undo();
  }

  refreshCategoryList(): Promise<void> {
    return loadKeptThenStore({
      catalogue: this.catalogue,
      part: 'categories',
      fetch: (how) => new ProductRepository(this.client).fetchCategories(how),
      readKept: (text) => readKept(text, readCategories),
      shown: () => this.categoryList,
      show: (list) => runInAction(() => (this.categoryList = list)),
    });
  }

  private async appendPage(step: string, page: number, pageSize: number): Promise<void> {
    // The products on screen when the step starts; the reply is appended to these.
    const before = this.searchList.slice();
    const generation = this.listGeneration;
    const found = await this.search(page, pageSize);
    if (generation !== this.listGeneration) throw new SearchFailedError(step, STALE_REPLY);
    runInAction(() => {
      this.isSearching = false;
      if (found !== null) this.searchList = [...before, ...found];
    });
    if (found === null) throw new SearchFailedError(step);
  }

  /**
   * The product an address names, found through the store's search by its name (the search
   * screen's own state is left alone); null when the search does not list it, or gives no reply.
   */
  async findProduct(id: string | null, name: string | null): Promise<ProductModel | null> {
    if (!id || !name) return null;
    const found = await new ProductRepository(this.client).advancedSearch(name, null, 1, NEW_SEARCH_PAGE_SIZE);
    return found?.find((product) => product.id === id) ?? null;
  }

  private search(page: number, pageSize: number): Promise<ProductModel[] | null> {
    return new ProductRepository(this.client).advancedSearch(this.name, this.selectedCategory, page, pageSize);
  }
}

async function completed(step: Promise<void>): Promise<boolean> {
  try {
    await step;
    return true;
  } catch (error) {
    if (error instanceof SearchFailedError) return false;
    throw error;
  }
}
