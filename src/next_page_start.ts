// What the web page draws at its next start, before any script runs, follows whether a login is
// kept: its own login form without one; with one, the copy of the customer's home, which goes
// with the login. Phones draw no page of their own, and these do nothing there.
import { rememberLoginKept } from './platform/web/page_login';
import { forgetPageSnapshot } from './platform/web/page_snapshot';

export function noteForNextPageStart(loginKept: boolean): void {
  rememberLoginKept(loginKept);
  if (!loginKept) forgetPageSnapshot();
}
