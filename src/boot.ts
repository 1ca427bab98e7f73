import { main } from './main';

/** The program's start on a phone: the whole bundle is there and runs at once. */
export function boot(): void {
  // A failed start is logged by main itself, which then offers to start again.
  main().catch(() => undefined);
}
