// The root stack opens and closes its pages on frames of its own: a page waits two frames after it
// mounts before it moves, and its move ends on the next one. Under jest a frame is a zero timer
// (and every animation is instant), so a screen test waits for those frames, inside act, before
// it reads a page that has just opened or closed, and before it ends (screen_jest_setup).
// Testing Library's pure entry: importing it registers no cleanup of its own.
import { act } from '@testing-library/react-native/pure';

const FRAMES_OF_A_PAGE_CHANGE = 4;

/** Whether jest's fake timers stand in for the real ones (then frames pass only when advanced). */
export function fakeTimersOn(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || jest.isMockFunction(setTimeout);
}

/** Lets every page change started so far end. Real timers only: fake ones need advancing instead. */
export async function pageChangesEnd(): Promise<void> {
  await act(async () => {
    for (let frame = 0; frame < FRAMES_OF_A_PAGE_CHANGE; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}
