// Code that lazy modules share arrives with them; where the bundler makes no shared file for
// it (phones, tests), there is nothing to wait for.
export function lateCodeReady(): Promise<void> {
  return Promise.resolve();
}
