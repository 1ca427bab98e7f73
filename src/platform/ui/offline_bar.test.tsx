// The offline bar and the reload of failed loads when the connection comes back, driven by
// what the platform reports.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { connection } from '../connectivity/connection';
import { LoadFailedView } from './load_failed_view';
import { OFFLINE_TEXT, OfflineArea } from './offline_bar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** A screen that pads its app bar by the top inset, as the app's screens do. */
function TopInset() {
  return <Text>{`inset ${useSafeAreaInsets().top}`}</Text>;
}

function Screen({ failed }: { failed: { onRetry: () => void; shown: boolean }[] }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineArea>
        <TopInset />
        <View>{failed.map((load, index) => (load.shown ? <LoadFailedView key={index} onRetry={load.onRetry} /> : null))}</View>
      </OfflineArea>
    </SafeAreaProvider>
  );
}

afterEach(() => connection.reset());

describe('the offline bar', () => {
  it('says "Sem conexão" in a polite live region at the top while offline, the screens starting below it', () => {
    render(<Screen failed={[]} />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByText('inset 47')).toBeTruthy();
    act(() => connection.report(false));
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(screen.getByTestId('offline-region').props.accessibilityLiveRegion).toBe('polite');
    // The bar takes the status bar's place; the screen below no longer pads for it.
    expect(screen.getByTestId('offline-bar')).toHaveStyle({ paddingTop: 50 });
    expect(screen.getByText('inset 0')).toBeTruthy();
    act(() => connection.report(true));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByText('inset 47')).toBeTruthy();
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
