// Where no push service exists (plain Node: tests, scripts), the app gets a push service that
// never delivers anything and reports no subscription. Metro picks push.native.ts or
// push.web.ts instead when it bundles the app.
import { SilentPush } from './push_silent';
import type { Push, PushTarget } from './push_types';

export * from './push_types';
export { SilentPush };

export function createAppPush(_target: PushTarget): Push {
  return new SilentPush();
}
