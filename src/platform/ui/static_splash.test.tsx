// The phone's launch screen: held from the start until the app has drawn what replaces it.
import { render, screen, waitFor } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import React from 'react';
import { StartFailedScreen } from '../../start_failed_screen';
import { hideStaticSplash } from './static_splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const held = jest.mocked(NativeSplash.preventAutoHideAsync);
const hidden = jest.mocked(NativeSplash.hideAsync);

describe('the launch screen', () => {
  // Cleared by nothing: the hold happens once, when the module is loaded with the app's code.
  const heldAtLoad = held.mock.calls.length;
  beforeEach(() => hidden.mockClear());

  it('is held before anything is drawn, and goes in the frame after the app’s splash', async () => {
    expect(heldAtLoad).toBe(1);
    hideStaticSplash();
    expect(hidden).not.toHaveBeenCalled();
    await waitFor(() => expect(hidden).toHaveBeenCalledTimes(1));
  });

  it('gives way to the page of a failed start', async () => {
    render(<StartFailedScreen onRetry={() => undefined} />);
    expect(screen.getByText('Não foi possível iniciar o aplicativo.')).toBeTruthy();
    await waitFor(() => expect(hidden).toHaveBeenCalledTimes(1));
  });
});
