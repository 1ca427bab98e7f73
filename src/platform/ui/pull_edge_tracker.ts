// Decides when a drag or a wheel turn pushes a scrolled list past one of its ends. A browser
// never scrolls a list beyond its edges (no bounce, no negative offset), so a pull there shows
// only as finger or wheel movement that the list could not follow. Pure logic, fed by the
// platform hooks, so the rules can be pinned without a screen.

export type ListEdge = 'top' | 'end';

/** Where the list stands: its scroll offset, the visible length and the length of its content. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

export interface PullEdgeOptions {
  /** Finger travel past an edge that counts as a pull. */
  dragThreshold: number;
  /** Wheel travel past an edge that counts as a pull. */
  wheelThreshold: number;
  /** A pause between wheel events this long ends one wheel turn (and its momentum). */
  wheelGapMs: number;
}

export const DEFAULT_PULL_EDGE_OPTIONS: Readonly<PullEdgeOptions> = Object.freeze({
  dragThreshold: 48,
  wheelThreshold: 40,
  wheelGapMs: 250,
});

// Offsets are fractional on high-density screens; a list this close to an edge is at it.
const EDGE_SLACK = 1;

export function atTop(metrics: ScrollMetrics): boolean {
  return metrics.offset <= EDGE_SLACK;
}

export function atEnd(metrics: ScrollMetrics): boolean {
  return metrics.offset + metrics.viewport >= metrics.content - EDGE_SLACK;
}

interface Travel {
  top: number;
  end: number;
  fired: boolean;
}

const idle = (): Travel => ({ top: 0, end: 0, fired: false });

/**
 * One tracker per list. Each touch gesture and each wheel turn fires at most once, so holding
 * a finger at the edge or a trackpad's momentum cannot start a second load.
 */
export class PullEdgeTracker {
  private readonly options: PullEdgeOptions;
  private lastY: number | null = null;
  private drag = idle();
  private wheelTurn = idle();
  private lastWheelAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly onPull: (edge: ListEdge) => void,
    options: Partial<PullEdgeOptions> = {},
  ) {
    this.options = { ...DEFAULT_PULL_EDGE_OPTIONS, ...options };
  }

  touchStart(y: number): void {
    this.lastY = y;
    this.drag = idle();
  }

  /** `y` grows downwards, as page coordinates do: a finger moving down drags towards the top. */
  touchMove(y: number, metrics: ScrollMetrics): void {
    if (this.lastY === null) {
      this.touchStart(y);
      return;
    }
    const towardsTop = y - this.lastY;
    this.lastY = y;
    this.advance(this.drag, towardsTop, metrics, this.options.dragThreshold);
  }

  touchEnd(): void {
    this.lastY = null;
    this.drag = idle();
  }

  /** `deltaY` as a wheel event gives it: negative scrolls towards the top. */
  wheel(deltaY: number, metrics: ScrollMetrics, now: number): void {
    if (now - this.lastWheelAt > this.options.wheelGapMs) this.wheelTurn = idle();
    this.lastWheelAt = now;
    this.advance(this.wheelTurn, -deltaY, metrics, this.options.wheelThreshold);
  }

  private advance(travel: Travel, towardsTop: number, metrics: ScrollMetrics, threshold: number): void {
    // Movement counts only while the list sits at the edge it moves towards; anything else
    // (scrolling back, or the list still following) starts the count again.
    if (towardsTop === 0) return;
    travel.top = towardsTop > 0 && atTop(metrics) ? travel.top + towardsTop : 0;
    travel.end = towardsTop < 0 && atEnd(metrics) ? travel.end - towardsTop : 0;
    if (travel.fired) return;
    if (travel.top >= threshold) {
      travel.fired = true;
      this.onPull('top');
    } else if (travel.end >= threshold) {
      travel.fired = true;
      this.onPull('end');
    }
  }
}
