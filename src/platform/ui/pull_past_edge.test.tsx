/*
 * Runs the browser and the phone hook on the same rendered list and checks which pull callbacks
 * fire. The browser cases attach a fake scrolling element to each touch or wheel event, since that
 * hook takes its metrics from there. The phone cases send scroll events first, because that hook
 * knows only what those last reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';
import { usePullPastEdge as useNativePull, type PullPastEdgeOptions } from './pull_past_edge';
import { usePullPastEdge as useWebPull } from './pull_past_edge.web';

const ROWS = Array.from({ length: 30 }, (_, index) => String(index));

function List({ hook, options }: { hook: typeof useNativePull; options: PullPastEdgeOptions }) {
  // The hook arrives as a prop, so it must stay the same for as long as the list is mounted.
  const pull = hook(options);
  return <FlatList testID="list" data={ROWS} keyExtractor={(row) => row} renderItem={({ item }) => <Text>{item}</Text>} {...pull} />;
}

/**
 * The extra fields sit beside nativeEvent, not inside it, because the browser hook looks for
 * currentTarget on the event itself.
 */
const touch = (pageY: number, extra: object = {}) => ({ nativeEvent: { touches: [{ pageY }] }, ...extra });
const scrolled = (offset: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    layoutMeasurement: { width: 390, height: 600 },
    contentSize: { width: 390, height: 2000 },
  },
});

function dragOn(list: ReturnType<typeof screen.getByTestId>, from: number, to: number, extra: object = {}) {
  fireEvent(list, 'touchStart', touch(from, extra));
  // The loop ends only when y equals the target exactly, so the distance must be a multiple of 20.
  // A drag of 100 makes five moves and passes the default threshold of 48 on the third, at 60.
  for (let y = from; y !== to; y += to > from ? 20 : -20) fireEvent(list, 'touchMove', touch(y + (to > from ? 20 : -20), extra));
  fireEvent(list, 'touchEnd', touch(to, extra));
}

describe('usePullPastEdge in a browser', () => {
  const element = (scrollTop: number) => ({ currentTarget: { scrollTop, clientHeight: 600, scrollHeight: 2000, style: {} } });

  it.each([
    ['a drag down at the top', 0, 100, 200, 'top'],
    ['a drag up at the end', 1400, 300, 200, 'end'],
  ])('reads the scrolling element: %s pulls its edge', (_, scrollTop, from, to, edge) => {
    const onPullTop = jest.fn();
    const onPullEnd = jest.fn();
    render(<List hook={useWebPull} options={{ onPullTop, onPullEnd }} />);
    // No scroll event is sent here, so the end case can pass only through the element's 1400 + 600
    // = 2000; the stored metrics start with endless content.
    dragOn(screen.getByTestId('list'), from, to, element(scrollTop));
    expect(onPullTop).toHaveBeenCalledTimes(edge === 'top' ? 1 : 0);
    expect(onPullEnd).toHaveBeenCalledTimes(edge === 'end' ? 1 : 0);
  });

  it('a wheel turn past the end pulls the end; the list keeps its own scroll listener', () => {
    const onPullEnd = jest.fn();
    const onScroll = jest.fn();
    render(<List hook={useWebPull} options={{ onPullEnd, onScroll }} />);
    const list = screen.getByTestId('list');
    fireEvent.scroll(list, scrolled(1400));
    // Mode 0 leaves the delta unscaled, and 120 passes the wheel threshold of 40 in a single
    // event.
    fireEvent(list, 'wheel', { deltaY: 120, deltaMode: 0, ...element(1400) });
    expect(onPullEnd).toHaveBeenCalledTimes(1);
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});

describe('usePullPastEdge on a phone', () => {
  it('reads the offset from scroll events: a drag up after scrolling to the end pulls the end', () => {
    const onPullEnd = jest.fn();
    render(<List hook={useNativePull} options={{ onPullEnd }} />);
    const list = screen.getByTestId('list');
    dragOn(list, 300, 200);
    expect(onPullEnd).not.toHaveBeenCalled(); // the list stood at its top
    // Replaces the starting metrics, under which no list is at its end, so the same drag now
    // counts.
    fireEvent.scroll(list, scrolled(1400));
    dragOn(list, 300, 200);
    expect(onPullEnd).toHaveBeenCalledTimes(1);
  });

  it('a refreshing list pulls its top through the RefreshControl, not through the finger', () => {
    const onPullTop = jest.fn();
    // Passing false still makes this a refreshing list, since the hook tests for undefined. The
    // tracker's own top pull is then dropped, or one gesture could call the callback twice.
    render(<List hook={useNativePull} options={{ onPullTop, refreshing: false }} />);
    const list = screen.getByTestId('list');
    dragOn(list, 100, 300);
    expect(onPullTop).not.toHaveBeenCalled();
    list.props.refreshControl.props.onRefresh();
    expect(onPullTop).toHaveBeenCalledTimes(1);
  });
});
