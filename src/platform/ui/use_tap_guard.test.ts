// Which presses of a control start an action: a double tap is one gesture whether or not the
// reply to the first press has come, and nothing starts while work is under way.
import { ONE_GESTURE_MS, TapGate } from './use_tap_guard';

/**
 * The gate reads the clock object at each press, so a test moves time by changing its field.
 */
function gateAt(clock: { now: number }) {
  return new TapGate<'add' | 'clear'>(() => clock.now);
}

describe('TapGate', () => {
  it.each<[string, number, boolean]>([
    ['a double tap 60 ms apart', 60, false],
    ['a double tap 150 ms apart', 150, false],
    ['just inside the window', ONE_GESTURE_MS - 1, false],
    ['a new tap once the window has passed', ONE_GESTURE_MS, true],
  ])('%s (%d ms, the first reply already in): the second press starts an action: %s', (_case, gap, starts) => {
    const clock = { now: 1_000 };
    const gate = gateAt(clock);
    expect(gate.press('add')).toBe(true);
    expect(gate.start('add')).toBe(true);
    // With the work finished, only the time window can still refuse the second press.
    gate.finish();
    clock.now += gap;
    expect(gate.press('add')).toBe(starts);
  });

  it('measures the window from the accepted press, so a third tap of a quick triple starts anew', () => {
    const clock = { now: 0 };
    const gate = gateAt(clock);
    expect(gate.press('add')).toBe(true);
    clock.now = 400;
    expect(gate.press('add')).toBe(false);
    // The refused tap at 400 left no mark: 650 is measured from 0 and clears the 600 ms window.
    // Measured from 400 it would be 250 and refused.
    clock.now = 650;
    expect(gate.press('add')).toBe(true);
  });

  it('keeps a window per control, and ignores every press while work runs', () => {
    const clock = { now: 0 };
    const gate = gateAt(clock);
    expect(gate.press('add')).toBe(true);
    gate.start('add');
    // Far beyond the window, so the refusals below come from the running work alone.
    clock.now = 5_000;
    expect(gate.press('add')).toBe(false);
    expect(gate.press('clear')).toBe(false);
    expect(gate.start('clear')).toBe(false);
    expect(gate.running).toBe('add');
    gate.finish();
    // The refused press on this control was never recorded, so no window holds it back now.
    expect(gate.press('clear')).toBe(true);
    expect(gate.running).toBeNull();
  });
});
