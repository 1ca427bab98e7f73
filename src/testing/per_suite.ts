// A test server shared by the tests of a `describe` block (or a file) and made ready for each
// test, declared where the tests can see it: `const server = perSuite(start, prepare)`.

/**
 * Starts the resource before the first test, runs `prepare` on it before each test and
 * closes it after the last. The value returned stands for the started resource: reading it
 * outside a test fails clearly instead of finding `undefined`.
 */
export function perSuite<T extends { close(): Promise<void> }>(start: () => Promise<T>, prepare: (started: T) => unknown): T {
  let started: T | null = null;
  const current = (): T => {
    if (started === null) throw new Error('a per-suite test server is used outside a test');
    return started;
  };
  beforeAll(async () => {
    started = await start();
  });
  afterAll(() => started?.close());
  beforeEach(() => prepare(current()));
  return new Proxy({} as T, {
    get(_target, key) {
      const value = Reflect.get(current(), key);
      return typeof value === 'function' ? value.bind(current()) : value;
    },
  });
}
