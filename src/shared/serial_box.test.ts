/*
 * Runs SerialBox against a fake box backed by a Map, checking that changes keep their order, that
 * a failed change does not break the chain and that a failed opening is retried. Each test builds
 * its own `device`, so stored values and the count of openings start fresh.
 */
import type { KeyValueBox } from '../platform/local_store';
import { SerialBox } from './serial_box';

/** A box in memory whose puts take a turn of their own, and an opener that fails its first `failures` calls. */
function device(failures = 0) {
  const values = new Map<string, unknown>();
  let opened = 0;
  const box = {
    get: (key: string) => values.get(key),
    put: async (key: string, value: unknown) => {
      // The random wait, under 5 ms, would let overlapping puts finish in any order; 'd' is sure
      // to land last only because each change waits for the previous one.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
      values.set(key, value);
    },
    delete: async (key: string) => void values.delete(key),
  } as unknown as KeyValueBox<unknown>;
  const open = async () => {
    opened += 1;
    if (opened <= failures) throw new Error('locked');
    return box;
  };
  return { values, open, opens: () => opened };
}

describe('SerialBox', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('makes its changes one after the other, so the box keeps the last', async () => {
    const { values, open } = device();
    const kept = new SerialBox(open, 'Test', 'keeping');
    await Promise.all(['a', 'b', 'c', 'd'].map((value) => kept.change((box) => box.put('k', value))));
    expect(values.get('k')).toBe('d');
  });

  it('logs a failed change by its kind and still makes the next', async () => {
    const { values, open } = device();
    const kept = new SerialBox(open, 'Test', 'keeping');
    const failed = kept.change(() => Promise.reject(new Error('disk full')));
    const next = kept.change((box) => box.put('k', 'after'));
    // The promise from `change` resolves even though its edit rejected, so callers learn of a
    // failure only from the log.
    await expect(failed).resolves.toBeUndefined();
    await next;
    expect(values.get('k')).toBe('after');
    expect(console.debug).toHaveBeenCalledWith('[Test] keeping failed (Error)');
  });

  it('opens the box again after an opening that failed, and only once after it opened', async () => {
    const { values, open, opens } = device(1);
    const kept = new SerialBox(open, 'Test', 'keeping');
    await kept.change((box) => box.put('k', 'lost'));
    await kept.change((box) => box.put('k', 'kept'));
    await kept.open();
    // The first opening fails and its put is lost; the second change opens again, and the last
    // `open` reuses that box, hence 2.
    expect([values.get('k'), opens()]).toEqual(['kept', 2]);
  });
});
