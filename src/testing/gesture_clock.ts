// Screen tests press buttons within microseconds of each other, which the app reads as one
// double tap. This clock lets a test say "a later, separate tap" without fake timers: it runs
// with the real clock, moved on by a gesture window each time the test asks.
import { ONE_GESTURE_MS } from '../platform/ui/use_tap_guard';

/** Installs the clock (undone by `jest.restoreAllMocks()`); call the result before a separate tap. */
export function gestureClock(): () => void {
  const realNow = Date.now.bind(Date);
  let ahead = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
  return () => {
    ahead += ONE_GESTURE_MS;
  };
}
