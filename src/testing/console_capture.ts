// What code writes to the console during a test, so a test can check that a failure is
// logged and that no token, password or card number is in the log.

const METHODS = ['log', 'debug', 'info', 'warn', 'error'] as const;

/** Every console line written while `run` runs, one entry a call, errors with their stack. */
export async function consoleLines(run: () => unknown): Promise<string[]> {
  const lines: string[] = [];
  const spies = METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg))).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
  return lines;
}

/** Everything written to the console while `run` runs, as one text. */
export async function consoleOutput(run: () => unknown): Promise<string> {
  return (await consoleLines(run)).join('\n');
}
