/*
 * Drives the product controller over real HTTP against a loopback server that plays a store of
 * numbered products. Since ids run from 1 to the total, the held list can be compared with a plain
 * number range, and the recorded URLs show which pages were asked for. The cases cover the sliding
 * window of up to 20 products moved ten at a time, failed requests, replies overtaken by a newer
 * search, and the category tree. Tests replace the server's responder before the request it should
 * affect, and some hold replies back to control their order.
 */
import fc from 'fast-check';
import { HttpClient } from '../../../platform/http/http_client';
import { eventually } from '../../../testing/eventually';
import { type RecordedRequest, deadEndpoints, loopbackRecorderPerSuite, textReply } from '../../../testing/loopback_recorder';
import { ProductController, SearchFailedError } from './product_controller';

/**
 * Anchored at both ends, so a missing or extra path segment does not match. The category and name
 * groups may be empty, which a search without text needs, and exclude the slash, so a slash in a
 * name has to arrive encoded.
 */
const SEARCH = /^\/restconnect\/index\/index\/cmd\/catalog\/categoryid\/([^/]*)\/limit\/(\d+)\/page\/(\d+)\/name\/([^/]*)$/;

interface SearchRequest {
  category: string;
  limit: number;
  page: number;
  name: string;
}

/**
 * Throws on any other path, so a wrongly built URL cannot pass as a search with odd values.
 */
function parseSearch(request: RecordedRequest): SearchRequest {
  const match = SEARCH.exec(request.url);
  if (match === null) throw new Error(`not a search: ${request.url}`);
  // Decoding lets the tests compare plain text such as "arroz integral". A null category arrives
  // as the four-letter word "null", not as an empty segment.
  return { category: decodeURIComponent(match[1]), limit: Number(match[2]), page: Number(match[3]), name: decodeURIComponent(match[4]) };
}

/** A store with `total` matching products, ids 1..total, paged the usual way: page p of size l starts after (p - 1) * l. */
function catalogue(total: number) {
  return (request: RecordedRequest) => {
    const { limit, page } = parseSearch(request);
    // With 45 products, page 3 of size 10 gives ids 21 to 30 and page 3 of size 20 gives 41 to 45.
    // A page past the end gives an empty list, not an error. The name and category do not filter
    // anything here.
    const products = range((page - 1) * limit + 1, Math.min(page * limit, total)).map((id) => ({
      entity_id: String(id),
      name: `Produto ${id}`,
      regular_price_with_tax: '1.00',
      use_qty_increments: '0',
    }));
    return textReply(JSON.stringify(products));
  };
}

/**
 * Both ends are included; when `from` is greater than `to` the result is empty, which is how pages
 * past the end come out.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/**
 * The model's ids are converted to numbers so they can be compared with `range`.
 */
const ids = (controller: ProductController) => controller.searchList.map((p) => Number(p.id));

describe('ProductController', () => {
  const server = loopbackRecorderPerSuite(catalogue(45));
  let controller: ProductController;
  // Parses the requests anew at each call, so it reflects what has been sent up to that moment.
  const searches = () => server.requests.map(parseSearch);

  beforeEach(() => {
    controller = new ProductController(server.client());
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The category list starts as an empty array; null is kept for a failed load, as the category
  // tests show.
  it('starts empty, on page 1, with no search running', () => {
    expect([
      controller.selectedCategory,
      controller.page,
      controller.isSearching,
      controller.name,
      controller.searchList,
      controller.categoryList,
    ]).toEqual(['', 1, false, '', [], []]);
  });

  // The page stops at 1, so a decrement there has no effect.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
  ])('decrementPage from %i gives %i', (from, to) => {
    controller.changePage(from);
    controller.decrementPage();
    expect(controller.page).toBe(to);
  });

  // The second search sends an empty name with category 12: an empty text is still sent to the
  // store, not skipped.
  it('sends the name, the category (null as "null") and the page with each search', async () => {
    controller.changeSelectedCategory(null);
    await controller.newSearch('arroz integral');
    controller.changeSelectedCategory('12');
    await controller.newSearch('');
    expect(searches()).toEqual([
      { category: 'null', limit: 20, page: 1, name: 'arroz integral' },
      { category: '12', limit: 20, page: 1, name: '' },
    ]);
  });

  it('marks a search as running until its reply arrives', async () => {
    let answer: () => void = () => undefined;
    // `answer` gets its real function only once the request reaches the server. Calling it earlier
    // would run the empty placeholder and leave the search waiting, hence the wait for a recorded
    // request below.
    server.respond((request) => new Promise((resolve) => (answer = () => resolve(catalogue(45)(request)))));
    const search = controller.newSearch('');
    // Checked before anything is awaited: the mark must be set within the call itself, or a second
    // action could slip in before it.
    expect(controller.isSearching).toBe(true);
    await eventually(() => server.requests.length > 0);
    answer();
    await search;
    expect(controller.isSearching).toBe(false);
  });

  // A new search asks for 20 products at once; each step then asks for 10. In pages of 10,
  // controller page p holds pages p and p + 1, so a forward step from page 1 asks for page 3 (ids
  // 21 to 30) and drops 1 to 10, leaving 11 to 30 on page 2.
  describe('the sliding window', () => {
    const newSearch = (c: ProductController) => c.newSearch('');
    // The comma expression waits for the new search before starting the step; a step begun while
    // the search runs would be refused.
    const forward = async (c: ProductController) => (await newSearch(c), c.stepForward(''));
    const pagesAsked = () => searches().map((s) => [s.page, s.limit]);

    // With 25 products a forward step holds 11 to 25, and stepping back adds 1 to 10 in front,
    // making 25. The expected result is 1 to 20, so the tail is cut down to 20 products, not by a
    // fixed ten. With 7 results the step sends no request, as the single recorded page shows.
    it.each<[string, number, (c: ProductController) => Promise<unknown>, number[], number, number[][]]>([
      ['a new search with 7 results', 7, newSearch, range(1, 7), 1, [[1, 20]]],
      ['7 results allow no forward step', 7, async (c) => (await newSearch(c), c.stepForward('')), range(1, 7), 1, [[1, 20]]],
      [
        'a forward step from 20',
        45,
        forward,
        range(11, 30),
        2,
        [
          [1, 20],
          [3, 10],
        ],
      ],
      [
        'a forward step whose reply is empty leaves 10',
        20,
        forward,
        range(11, 20),
        2,
        [
          [1, 20],
          [3, 10],
        ],
      ],
      [
        'two forward steps',
        45,
        async (c) => (await forward(c), c.stepForward('')),
        range(21, 40),
        3,
        [
          [1, 20],
          [3, 10],
          [4, 10],
        ],
      ],
      [
        'a backward step from page 2 gives 20',
        45,
        async (c) => (await forward(c), c.stepBackward('')),
        range(1, 20),
        1,
        [
          [1, 20],
          [3, 10],
          [1, 10],
        ],
      ],
      ['no backward step at page 1', 45, async (c) => (await newSearch(c), c.stepBackward('')), range(1, 20), 1, [[1, 20]]],
      [
        'back over a short last page',
        25,
        async (c) => (await forward(c), c.stepBackward('')),
        range(1, 20),
        1,
        [
          [1, 20],
          [3, 10],
          [1, 10],
        ],
      ],
      [
        'back after an empty forward step',
        20,
        async (c) => (await forward(c), c.stepBackward('')),
        range(1, 20),
        1,
        [
          [1, 20],
          [3, 10],
          [1, 10],
        ],
      ],
    ])('%s', async (_case, total, steps, expectedIds, expectedPage, asked) => {
      server.respond(catalogue(total));
      await steps(controller);
      expect(ids(controller)).toEqual(expectedIds);
      expect(controller.page).toBe(expectedPage);
      // Checks the order and size of the requests too, so a step that reached the right list by an
      // extra load would still fail.
      expect(pagesAsked()).toEqual(asked);
      expect(controller.isSearching).toBe(false);
    });

    // Goes through the forward step by hand: move the page, set the running mark, load, then drop
    // the head. Page 3 of 20 products is empty, so nothing is appended, yet `removeHead` still
    // takes the first ten away.
    it('shows 20 after a forward step whose reply is empty, until the head is dropped', async () => {
      server.respond(catalogue(20));
      await controller.newSearch('');
      controller.incrementPage();
      controller.changeSearching(true);
      await controller.forwardSearchList();
      expect(ids(controller)).toEqual(range(1, 20));
      controller.removeHead();
      expect(ids(controller)).toEqual(range(11, 20));
      expect(controller.page).toBe(2);
    });

    // Starts from 11 to 30 on page 2. The page is lowered first because the load asks for the page
    // now current, here page 1 with ids 1 to 10.
    it('puts a backward page in front (30) before the tail is dropped (20)', async () => {
      await controller.newSearch('');
      await controller.stepForward('');
      controller.decrementPage();
      controller.changeSearching(true);
      await controller.backwardSearchList();
      expect(ids(controller)).toEqual(range(1, 30));
      controller.removeTail();
      expect(ids(controller)).toEqual(range(1, 20));
    });

    // Random totals and moves look for a gap or a repeat that the fixed cases above would miss.
    // With 75 products the end comes into view after six forward steps, so twelve moves are enough
    // to run into it and turn back.
    it('holds consecutive products, never one twice, however the customer scrolls', async () => {
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: 0, max: 75 }), fc.array(fc.boolean(), { maxLength: 12 }), async (total, moves) => {
          server.respond(catalogue(total));
          const walker = new ProductController(server.client());
          await walker.newSearch('');
          for (const forwardMove of moves) {
            if (forwardMove) await walker.stepForward('');
            else await walker.stepBackward('');
            const held = ids(walker);
            // On page 3, for example, the list must start at 21 and run on without a gap. An empty
            // store also passes, since the expected range then has length 0.
            expect(held).toEqual(range((walker.page - 1) * 10 + 1, (walker.page - 1) * 10 + held.length));
          }
          // Wherever the window is, the products right after it are one step away (or it holds the end).
          const held = ids(walker);
          // An empty list counts as ending at 0, so holding nothing while the store has products
          // fails the next check.
          const last = held[held.length - 1] ?? 0;
          // A window shorter than 20 is allowed just when it already reaches the last product.
          if (last < total) expect(held.length).toBe(20);
        }),
        { numRuns: 40 },
      );
    });

    // Both steps answer false without sending anything; the one recorded request is the new
    // search.
    it('does not start a step while a request is running', async () => {
      await controller.newSearch('');
      controller.changeSearching(true);
      expect(await controller.stepForward('')).toBe(false);
      expect(await controller.stepBackward('')).toBe(false);
      expect(searches()).toHaveLength(1);
    });

    // These lower-level loads reject, whereas `stepForward` and `stepBackward` absorb the failure,
    // as the next table relies on.
    it.each<[string, (c: ProductController) => Promise<void>]>([
      ['forwardSearchList', (c) => c.forwardSearchList()],
      ['backwardSearchList', (c) => c.backwardSearchList()],
      ['refreshSearchList', (c) => c.refreshSearchList()],
    ])('a failed %s keeps the list, clears the running mark and ends with an error', async (_step, step) => {
      await controller.newSearch('');
      server.respond(() => textReply('erro', 500));
      // The page is moved by the test, not by the load, and it stays at 2 after the failure:
      // undoing it is left to whoever moved it.
      controller.incrementPage();
      controller.changeSearching(true);
      await expect(step(controller)).rejects.toThrow(SearchFailedError);
      expect(ids(controller)).toEqual(range(1, 20));
      expect(controller.isSearching).toBe(false);
      expect(controller.page).toBe(2);
    });

    // A step that loaded nothing leaves the list and its page as they were, so the next step
    // neither loads a page twice nor skips one.
    // The third column is the number of the request that fails.
    it.each<
      [string, (c: ProductController) => Promise<unknown>, number, (c: ProductController) => Promise<unknown>, number[], number, number[][]]
    >([
      [
        'a failed forward step, then a forward step',
        (c) => c.stepForward(''),
        2,
        (c) => c.stepForward(''),
        range(11, 30),
        2,
        [
          [1, 20],
          [3, 10],
          [3, 10],
        ],
      ],
      [
        'a failed forward step, then no backward step',
        (c) => c.stepForward(''),
        2,
        (c) => c.stepBackward(''),
        range(1, 20),
        1,
        [
          [1, 20],
          [3, 10],
        ],
      ],
      [
        'a failed backward step, then a backward step',
        async (c) => (await c.stepForward(''), c.stepBackward('')),
        3,
        (c) => c.stepBackward(''),
        range(1, 20),
        1,
        [
          [1, 20],
          [3, 10],
          [1, 10],
          [1, 10],
        ],
      ],
    ])('%s', async (_case, failing, failAt, next, expectedIds, expectedPage, asked) => {
      server.respond(catalogue(45));
      await controller.newSearch('');
      // The request being answered is already in the count, so 2 fails the first step after the
      // new search and 3 fails the step after that. The failing body is valid JSON but an object,
      // not a list, and must still count as a failure.
      server.respond((request) => (server.requests.length === failAt ? textReply('{"erro":true}') : catalogue(45)(request)));
      // Resolves despite the failed reply; a rejection here would end the test.
      await failing(controller);
      expect(controller.isSearching).toBe(false);
      await next(controller);
      expect(ids(controller)).toEqual(expectedIds);
      expect(controller.page).toBe(expectedPage);
      // A retry asks for the same page again, [3, 10] twice for the forward case, which shows that
      // the failed step put the page back.
      expect(pagesAsked()).toEqual(asked);
    });

    // Unlike the lower-level loads, `newSearch` reports an unreachable store by returning false
    // and setting the outcome to "failed", not by rejecting.
    it('a failed new search leaves the list empty, stops the running mark and says it failed', async () => {
      const offline = new ProductController(new HttpClient(await deadEndpoints()));
      expect(offline.searchOutcome).toBe('none');
      expect(await offline.newSearch('arroz')).toBe(false);
      expect([offline.searchList, offline.isSearching, offline.searchOutcome]).toEqual([[], false, 'failed']);
    });

    // An empty list counts as "found": the store did answer, and a screen must be able to tell no
    // matches from no reply.
    it.each([
      ['a 500', () => textReply('erro', 500), 'failed'],
      ['an empty list', () => textReply('[]'), 'found'],
      ['products', catalogue(3), 'found'],
    ] as const)('a new search answered with %s ends as "%s"; a clean start forgets it', async (_case, reply, outcome) => {
      server.respond(reply);
      await controller.newSearch('leite');
      expect(controller.searchOutcome).toBe(outcome);
      controller.startClean();
      expect(controller.searchOutcome).toBe('none');
    });
  });

  describe('a reply that arrives after a newer search began', () => {
    // Every search waits until the test answers it; "feijão" matches 5 products, anything else 45.
    let waiting: { search: SearchRequest; answer: () => void }[];
    beforeEach(() => {
      waiting = [];
      server.respond(
        (request) =>
          new Promise((resolve) => {
            const search = parseSearch(request);
            // The reply is built but not sent until `answer` is called, so a test can release
            // requests in a different order from their arrival.
            waiting.push({ search, answer: () => resolve(catalogue(search.name === 'feijão' ? 5 : 45)(request)) });
          }),
      );
    });
    // Polls every 5 ms until a matching request has arrived, then removes it from the queue so it
    // cannot be answered twice. It has no limit of its own: a request that is never sent shows up
    // as a test timeout.
    async function answer(which: (search: SearchRequest) => boolean): Promise<void> {
      for (;;) {
        const index = waiting.findIndex((entry) => which(entry.search));
        if (index >= 0) return waiting.splice(index, 1)[0].answer();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
    // The limit of 20 separates a new search for "arroz" from the steps, which ask for 10 under
    // the same name.
    const firstPage = (s: SearchRequest) => s.name === 'arroz' && s.limit === 20;
    const searchArroz = async (c: ProductController) => {
      // The search is started without waiting for it, since it cannot finish until the held
      // request has been answered.
      const search = c.newSearch('arroz');
      await answer(firstPage);
      await search;
    };
    const feijao = (s: SearchRequest) => s.name === 'feijão';

    // Each row gives the preparation, the action that will be overtaken, and how to recognise its
    // request. The backward case first needs a completed forward step, because on page 1 there is
    // nothing to go back to.
    it.each<[string, (c: ProductController) => Promise<void>, (c: ProductController) => Promise<boolean>, (s: SearchRequest) => boolean]>([
      ['an earlier new search', async () => undefined, (c) => c.newSearch('arroz'), firstPage],
      ['a forward step', searchArroz, (c) => c.stepForward('arroz'), (s) => s.limit === 10],
      [
        'a backward step',
        async (c) => {
          await searchArroz(c);
          const step = c.stepForward('arroz');
          await answer((s) => s.limit === 10);
          await step;
        },
        (c) => c.stepBackward('arroz'),
        (s) => s.limit === 10 && s.page === 1,
      ],
    ])('%s answered late neither replaces the new results nor ends the new search', async (_case, before, start, isStale) => {
      // Both arrival orders matter: a late reply could overwrite the new results, and an early one
      // could fill the list or end the running mark while the new search is still waiting.
      for (const staleFirst of [false, true]) {
        const walker = new ProductController(server.client());
        await before(walker);
        const stale = start(walker);
        // A new search may start while another request is running, unlike a step, and from then on
        // the earlier one is stale.
        const fresh = walker.newSearch('feijão');
        if (staleFirst) {
          await answer(isStale);
          expect(await stale).toBe(false);
          // The new search has already emptied the list, and the stale reply must neither fill it
          // nor clear the running mark.
          expect([walker.searchList, walker.isSearching]).toEqual([[], true]);
          await answer(feijao);
          expect(await fresh).toBe(true);
        } else {
          await answer(feijao);
          expect(await fresh).toBe(true);
          await answer(isStale);
          expect(await stale).toBe(false);
        }
        expect(ids(walker)).toEqual(range(1, 5));
        // The page matters as well: a stale forward step that still moved or restored it would
        // leave the next step loading the wrong products.
        expect([walker.page, walker.name, walker.isSearching]).toEqual([1, 'feijão', false]);
      }
    });
  });

  describe('the category tree', () => {
    it('loads the top-level categories with their children', async () => {
      server.respond(() => textReply(JSON.stringify([{ id: '1', name: 'Mercearia', children: [{ id: '2', name: 'Grãos' }] }])));
      await controller.refreshCategoryList();
      // Compares through the model's own string form, which keeps the expectation to one short
      // line.
      expect(controller.categoryList!.map(String)).toEqual(['1: Mercearia - 1']);
      expect(server.requests[0].url).toBe('/restconnect/categories');
    });

    // Null sets a failed load apart from the empty array the controller starts with.
    it('holds null after a failed load', async () => {
      server.respond(() => textReply('', 500));
      await controller.refreshCategoryList();
      expect(controller.categoryList).toBeNull();
    });
  });
});
