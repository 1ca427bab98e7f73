// The offline bar and the reload of failed loads when the connection comes back, driven by
// what the platform reports.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { connection } from '../connectivity/connection';
import { LoadFailedView } from './load_failed_view';
import { OFFLINE_TEXT, OfflineBar } from './offline_bar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function Screen({ failed }: { failed: { onRetry: () => void; shown: boolean }[] }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View>{failed.map((load, index) => (load.shown ? <LoadFailedView key={index} onRetry={load.onRetry} /> : null))}</View>
      <OfflineBar />
    </SafeAreaProvider>
  );
}

afterEach(() => connection.reset());

describe('the offline bar', () => {
  it('says "Sem conexão" in a polite live region under the top while offline, and goes when the connection returns', () => {
    render(<Screen failed={[]} />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    act(() => connection.report(false));
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    const region = screen.getByTestId('offline-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region.props.pointerEvents).toBe('none');
    expect(region).toHaveStyle({ top: 47, position: 'absolute' });
    act(() => connection.report(true));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});

describe('a failed load', () => {
  it('loads once more by itself each time the connection comes back, and only while it is shown', () => {
    const first = { onRetry: jest.fn(), shown: true };
    const gone = { onRetry: jest.fn(), shown: false };
    const { rerender } = render(<Screen failed={[first, gone]} />);
    act(() => connection.report(false));
    // Still offline, or told online twice: nothing more.
    act(() => connection.report(false));
    expect(first.onRetry).not.toHaveBeenCalled();
    act(() => connection.report(true));
    act(() => connection.report(true));
    expect(first.onRetry).toHaveBeenCalledTimes(1);
    expect(gone.onRetry).not.toHaveBeenCalled();

    // The load failed again while offline: the next return loads it again, with the newest handler.
    const later = jest.fn();
    rerender(<Screen failed={[{ onRetry: later, shown: true }, gone]} />);
    act(() => connection.report(false));
    act(() => connection.report(true));
    expect(later).toHaveBeenCalledTimes(1);
    expect(first.onRetry).toHaveBeenCalledTimes(1);

    // A view that went (the load succeeded) no longer loads.
    rerender(<Screen failed={[{ onRetry: later, shown: false }, gone]} />);
    act(() => connection.report(false));
    act(() => connection.report(true));
    expect(later).toHaveBeenCalledTimes(1);
  });
});
