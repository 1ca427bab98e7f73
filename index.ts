import { main } from './src/main';

// A failed start is logged by main itself, which then offers to start again.
main().catch(() => undefined);
