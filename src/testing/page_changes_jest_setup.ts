// A screen test ends once the page changes it started have ended: this runs before Testing
// Library's own cleanup (registered later, by the test file's import) takes the screen down, so
// the stack's last frames update it inside act rather than while the cleanup waits outside it.
import { fakeTimersOn, pageChangesEnd } from './page_frames';

afterEach(async () => {
  if (!fakeTimersOn()) await pageChangesEnd();
});
