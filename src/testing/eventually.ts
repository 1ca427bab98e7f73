// Waiting in a test for work that code starts without waiting for it (a save after a login,
// a request sent from a callback), without a fixed sleep.

/**
 * Polls `check` until it neither throws nor returns false; after `timeoutMs` the last failure
 * is thrown, so the test says what it was waiting for.
 */
export async function eventually(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    let failure: unknown;
    try {
      if (check() !== false) return;
      failure = new Error(`the condition did not hold within ${timeoutMs} ms`);
    } catch (error) {
      failure = error;
    }
    if (Date.now() - started > timeoutMs) throw failure;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
