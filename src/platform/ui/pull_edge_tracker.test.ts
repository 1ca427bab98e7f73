/*
 * Checks when finger and wheel travel over a list turns into a pull at its top or end. Each case
 * builds a fresh tracker whose callback pushes edges into an array, so both the order and the
 * number of pulls can be compared. Touch cases feed positions together with fixed list metrics;
 * wheel cases also pass the time by hand, so no timer is involved.
 */
import { PullEdgeTracker, type ListEdge, type ScrollMetrics } from './pull_edge_tracker';

// A list of 2000 in a viewport of 600: offset 0 is the top, 1400 the end.
const TOP: ScrollMetrics = { offset: 0, viewport: 600, content: 2000 };
const MIDDLE: ScrollMetrics = { offset: 700, viewport: 600, content: 2000 };
/**
 * Slightly short of 1400 on purpose: 1399.6 + 600 = 1999.6, which still reaches 2000 less the
 * slack of 1.
 */
const END: ScrollMetrics = { offset: 1399.6, viewport: 600, content: 2000 };
/**
 * Content shorter than the viewport is at both edges at once: 0 is within the slack of the top,
 * and 0 + 600 exceeds 399.
 */
const SHORT: ScrollMetrics = { offset: 0, viewport: 600, content: 400 };

function tracker() {
  const pulls: ListEdge[] = [];
  return { pulls, tracker: new PullEdgeTracker((edge) => pulls.push(edge), { dragThreshold: 48, wheelThreshold: 40, wheelGapMs: 250 }) };
}

/** A drag from `from` to `to` in steps of 10, the list standing at `metrics` throughout. */
function drag(t: PullEdgeTracker, from: number, to: number, metrics: ScrollMetrics) {
  t.touchStart(from);
  const step = to > from ? 10 : -10;
  // The first move is already one step away from the start, so 100 to 200 gives ten moves of 10
  // and passes the threshold of 48 on the fifth.
  for (let y = from + step; step > 0 ? y <= to : y >= to; y += step) t.touchMove(y, metrics);
  t.touchEnd();
}

describe('PullEdgeTracker, touch', () => {
  it.each<[string, number, number, ScrollMetrics, ListEdge[]]>([
    ['a drag down at the top pulls the top', 100, 200, TOP, ['top']],
    ['a drag up at the end pulls the end', 300, 200, END, ['end']],
    ['a drag down at the end only scrolls', 100, 200, END, []],
    ['a drag up at the top only scrolls', 300, 200, TOP, []],
    ['a drag in the middle pulls nothing', 100, 300, MIDDLE, []],
    ['a drag shorter than the threshold pulls nothing', 100, 140, TOP, []],
    ['a short list pulls its end upwards', 300, 200, SHORT, ['end']],
    ['a short list pulls its top downwards', 100, 200, SHORT, ['top']],
  ])('%s', (_, from, to, metrics, expected) => {
    const { pulls, tracker: t } = tracker();
    drag(t, from, to, metrics);
    expect(pulls).toEqual(expected);
  });

  it('fires once per gesture however far the finger goes, and again on the next gesture', () => {
    const { pulls, tracker: t } = tracker();
    drag(t, 100, 600, TOP);
    expect(pulls).toEqual(['top']);
    drag(t, 100, 600, TOP);
    expect(pulls).toEqual(['top', 'top']);
  });

  it('counts only the travel after the list reached its edge', () => {
    const { pulls, tracker: t } = tracker();
    t.touchStart(100);
    // Away from an edge the count stays at zero, so these 100 units leave nothing behind. Counting
    // begins at 210 and stands at 40 by 240; the move to 250 makes it 50, past 48.
    for (let y = 110; y <= 200; y += 10) t.touchMove(y, MIDDLE); // the list follows the finger
    for (let y = 210; y <= 240; y += 10) t.touchMove(y, TOP); // 40 past the top: not yet
    expect(pulls).toEqual([]);
    t.touchMove(250, TOP);
    expect(pulls).toEqual(['top']);
  });

  it('starts the count again when the finger turns back', () => {
    const { pulls, tracker: t } = tracker();
    t.touchStart(100);
    t.touchMove(140, TOP);
    // The 10 units back reset the top count to 0. The next move then brings only 40, whereas 40 +
    // 40 without the reset would have fired.
    t.touchMove(130, TOP);
    t.touchMove(170, TOP);
    expect(pulls).toEqual([]);
  });
});

describe('PullEdgeTracker, wheel', () => {
  it('a turn at an edge towards it fires once, its momentum does not fire again', () => {
    const { pulls, tracker: t } = tracker();
    // The second event brings the end count to 60, past 40, and fires. The later ones come 16 ms
    // apart, under the 250 ms gap, so they stay in the turn that has already fired.
    for (let now = 0; now < 1000; now += 16) t.wheel(30, END, now);
    expect(pulls).toEqual(['end']);
  });

  it('a new turn after a pause fires again', () => {
    const { pulls, tracker: t } = tracker();
    t.wheel(-100, TOP, 0);
    // 600 ms exceeds the gap, so the count and the fired mark start afresh, and 100 alone passes
    // the threshold of 40.
    t.wheel(-100, TOP, 600);
    expect(pulls).toEqual(['top', 'top']);
  });

  it.each<[string, number, ScrollMetrics]>([
    ['away from the top', 100, TOP],
    ['away from the end', -100, END],
    ['in the middle', 100, MIDDLE],
  ])('a turn %s only scrolls', (_, deltaY, metrics) => {
    const { pulls, tracker: t } = tracker();
    t.wheel(deltaY, metrics, 0);
    t.wheel(deltaY, metrics, 16);
    expect(pulls).toEqual([]);
  });
});
