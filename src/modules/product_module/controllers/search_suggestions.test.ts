// The suggestions' rules against a store double on loopback: two letters before anything is
// asked, one request after the typing stops, at most five names, and a late answer to an
// earlier request never shown over the newer one's.
import { startLoopbackRecorder, textReply, type LoopbackRecorder } from '../../../testing/loopback_recorder';
import { ProductRepository } from '../../../repositories/product_repository';
import { eventually } from '../../../testing/eventually';
import { SUGGESTION_DELAY_MS, SearchSuggestions, type Schedule } from './search_suggestions';

const productJson = (id: number, name: string) => ({
  entity_id: String(id),
  name,
  description: '',
  regular_price_with_tax: '10.00',
  image_url: null,
  decimal: '0',
  use_qty_increments: '0',
  is_in_stock: true,
});

/** The name searched by a recorded request's path. */
const searched = (url: string) => decodeURIComponent(url.split('/name/')[1] ?? '');

/** A clock the test moves by hand: what is waiting, and for how long. */
function handClock() {
  const waiting = new Set<{ run: () => void; ms: number }>();
  const schedule: Schedule = (run, ms) => {
    const entry = { run, ms };
    waiting.add(entry);
    return () => waiting.delete(entry);
  };
  const fire = () => {
    const due = [...waiting];
    waiting.clear();
    for (const entry of due) entry.run();
    return due.map((entry) => entry.ms);
  };
  return { schedule, fire, waiting: () => waiting.size };
}

describe('SearchSuggestions', () => {
  let store: LoopbackRecorder;
  /** Replies held back by name until the test lets them go. */
  const held = new Map<string, () => void>();

  beforeAll(async () => {
    store = await startLoopbackRecorder();
  });
  afterAll(() => store.close());
  beforeEach(() => {
    held.clear();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    store.requests.length = 0;
    store.respond(async (request) => {
      const name = searched(request.url);
      const products = Array.from({ length: 7 }, (_, i) => productJson(i + 1, `${name} ${i + 1}`));
      // The store may send one product twice; it is offered once.
      products.splice(1, 0, products[0]);
      await new Promise<void>((resolve) => held.set(name, resolve));
      return textReply(JSON.stringify(products));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** Names whose answer reached the caller, in the order they did. */
  let answered: string[];
  beforeEach(() => {
    answered = [];
    const search = ProductRepository.prototype.advancedSearch;
    jest.spyOn(ProductRepository.prototype, 'advancedSearch').mockImplementation(function (this: ProductRepository, name, ...rest) {
      return search.call(this, name, ...rest).then((found) => {
        answered.push(name);
        return found;
      });
    });
  });

  const names = (suggestions: SearchSuggestions) => suggestions.products.map((product) => product.name);

  it.each([
    ['nothing', ''],
    ['one letter', 'a'],
    ['one letter between spaces', '  a '],
  ])('asks nothing for %s', (_case, text) => {
    const clock = handClock();
    const suggestions = new SearchSuggestions(store.client(), clock.schedule);
    suggestions.typed(text);
    expect(clock.waiting()).toBe(0);
  });

  it('asks once, after the last key, for up to five distinct names of the text typed', async () => {
    const clock = handClock();
    const suggestions = new SearchSuggestions(store.client(), clock.schedule);
    for (const text of ['ar', 'arr', 'arro']) suggestions.typed(text);
    expect(clock.fire()).toEqual([SUGGESTION_DELAY_MS]);
    await eventually(() => expect(held.has('arro')).toBe(true));
    held.get('arro')!();
    await eventually(() => expect(names(suggestions)).toEqual(['arro 1', 'arro 2', 'arro 3', 'arro 4', 'arro 5']));
    expect(store.requests.map((request) => request.url)).toEqual([
      '/restconnect/index/index/cmd/catalog/categoryid/null/limit/5/page/1/name/arro',
    ]);
    expect(suggestions.forText).toBe('arro');
  });

  it('ignores the late answer of an earlier request once a newer one is under way', async () => {
    const clock = handClock();
    const suggestions = new SearchSuggestions(store.client(), clock.schedule);
    suggestions.typed('ar');
    clock.fire();
    suggestions.typed('arroz');
    clock.fire();
    await eventually(() => expect([...held.keys()].sort()).toEqual(['ar', 'arroz']));
    held.get('arroz')!();
    await eventually(() => expect(suggestions.forText).toBe('arroz'));
    held.get('ar')!();
    await eventually(() => expect(answered).toEqual(['arroz', 'ar']));
    // Whatever ran on the earlier answer's arrival has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([suggestions.forText, names(suggestions)[0]]).toEqual(['arroz', 'arroz 1']);
  });

  it('drops what is offered, and an answer on its way, when the box holds less than two letters', async () => {
    const clock = handClock();
    const suggestions = new SearchSuggestions(store.client(), clock.schedule);
    suggestions.typed('ar');
    clock.fire();
    await eventually(() => expect(held.has('ar')).toBe(true));
    suggestions.typed('a');
    held.get('ar')!();
    suggestions.typed('ma');
    clock.fire();
    await eventually(() => expect(held.has('ma')).toBe(true));
    expect(names(suggestions)).toEqual([]);
    held.get('ma')!();
    await eventually(() => expect(suggestions.forText).toBe('ma'));
  });
});
