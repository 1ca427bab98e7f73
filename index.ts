import { main } from './src/main';

// A failed start is logged by main itself and leaves the app without a screen.
main().catch(() => undefined);
