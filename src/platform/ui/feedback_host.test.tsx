/*
 * Renders the host and asks it for banners, toasts and dialogs through `appFeedback` and
 * `showAlertDialog`, then checks what is on screen as a fake clock moves. Requests reach the views
 * through objects that live outside the component (`edgeAlertSlot`, `alertDialogStack`,
 * `edgeObstacles`), so what one test leaves there would show up in the next. The host must be
 * rendered under fake timers, and state changes and clock steps run inside `act` so the tree is up
 * to date before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { alertDialogStack, showAlertDialog } from './alert_dialog';
import { appFeedback } from './app_feedback';
import { edgeAlertSlot } from './edge_alert';
import { edgeObstacles } from './edge_obstacles';
import { withProgressToast } from './feedback';
import { FeedbackHost } from './feedback_host';

/**
 * Neither sample names an edge; a test that cares spreads one in. Both last 5 seconds, which the
 * time sums below count on.
 */
const ops = { title: 'Ops!', description: 'Primeiro aviso', backgroundColor: 0xfff44336, icon: 'alert-triangle', durationSeconds: 5 };
const isso = { title: 'Isso!', description: 'Segundo aviso', backgroundColor: 0xff4caf50, icon: 'check', durationSeconds: 5 };

function flatStyle(text: string) {
  // The nearest ancestor that draws a box is the toast body.
  let node = screen.getByText(text).parent;
  // With no coloured ancestor the walk ends at null and `box` is undefined, so the caller's
  // `toMatchObject` fails rather than passing on an empty style.
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return { text: StyleSheet.flatten(screen.getByText(text).props.style), box: StyleSheet.flatten(node?.props.style) };
}

// Only Android phones have a system back button: the iOS run has none to press.
const withBackButton = Platform.OS === 'android' ? it : it.skip;
/**
 * Sends the device event that BackHandler listens to, so the handlers the mounted views registered
 * get to answer it.
 */
const pressSystemBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('FeedbackHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs while the tree may still be mounted and the clock is still fake: `act` covers the
    // redraw that emptying these shared objects can cause.
    act(() => {
      edgeAlertSlot.clear();
      alertDialogStack.clear();
    });
    jest.useRealTimers();
  });

  it.each([
    ['top', 'top'],
    ['top', 'bottom'],
    ['bottom', 'top'],
    ['bottom', 'bottom'],
  ] as const)('a new edge alert (%s, then %s) replaces the one on screen and keeps its own full time', (first, second) => {
    // A timer left over from the first alert would cut the second short: the first was due to be
    // gone at 750 + 5000 + 700 = 6450 ms, which is only 4950 ms into the second one's life.
    render(<FeedbackHost />);
    act(() => appFeedback.showEdgeAlert({ ...ops, edge: first }));
    act(() => jest.advanceTimersByTime(1500));
    act(() => appFeedback.showEdgeAlert({ ...isso, edge: second }));
    expect(screen.queryByText('Primeiro aviso')).toBeNull();
    expect(screen.getByText('Segundo aviso')).toBeTruthy();

    // 750 ms in, 5 s on screen, then removed 700 ms after it starts leaving.
    act(() => jest.advanceTimersByTime(750 + 5000 + 699));
    expect(screen.getByText('Segundo aviso')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Segundo aviso')).toBeNull();
    expect(edgeAlertSlot.current).toBeNull();
  });

  it.each([
    ['bottom', 'the tab bar and the cart panel on it', { bottom: 58 + 120 }],
    ['top', 'the "Sem conexão" bar', { top: 24 }],
  ] as const)('a banner at the %s edge lands beyond %s, and its room takes no tap but its own', (edge, _what, place) => {
    // Holds on the same edge add up, 58 + 120 = 178 at the bottom, while the 24 at the top must
    // not count there.
    edgeObstacles.hold(1, 'bottom', 58);
    edgeObstacles.hold(2, 'bottom', 120);
    edgeObstacles.hold(3, 'top', 24);
    try {
      render(<FeedbackHost />);
      act(() => appFeedback.showEdgeAlert({ ...isso, edge }));
      let room = screen.getByText('Segundo aviso').parent;
      // The nearest `box-none` ancestor is the banner's own room. The host's outer layer is
      // `box-none` too, but it lacks `overflow: 'hidden'`, so reaching it by mistake fails the
      // match.
      while (room && room.props.pointerEvents !== 'box-none') room = room.parent;
      expect(StyleSheet.flatten(room?.props.style)).toMatchObject({ position: 'absolute', overflow: 'hidden', ...place });
    } finally {
      // `afterEach` does not touch the obstacles, so they are released here even when an
      // expectation throws; otherwise later banners would be shifted.
      for (const key of [1, 2, 3]) edgeObstacles.release(key);
    }
  });

  it('draws a toast with the app-wide defaults and hides it after 3 seconds', () => {
    render(<FeedbackHost />);
    act(() => appFeedback.showToast({ message: 'Olá' }));
    const { text, box } = flatStyle('Olá');
    expect(text).toMatchObject({ color: '#FFFFFF', fontSize: 19 });
    // The default grey (#9E9E9E) darkened in its hue until white text on it reads well.
    expect(box).toMatchObject({ backgroundColor: '#757575', borderRadius: 10 });
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Olá')).toBeTruthy();
    // Reaches the 3000 ms mark in an `act` of its own, so what the timer changed is applied before
    // the next 500 ms give the toast time to leave.
    act(() => jest.advanceTimersByTime(100));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Olá')).toBeNull();
  });

  it.each([
    ['a banner at the bottom edge takes the toast away', 'bottom' as const, false],
    ['a banner at the top edge leaves the toast', 'top' as const, true],
  ])('%s', (_case, edge, toastStays) => {
    render(<FeedbackHost />);
    act(() => appFeedback.showToast({ message: 'Adicionando produto ao carrinho...' }));
    act(() => appFeedback.showEdgeAlert({ ...isso, edge }));
    // Half a second is well inside the toast's default 3 seconds, so a missing toast was taken
    // away by the banner and did not just expire.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Segundo aviso')).toBeTruthy();
    expect(screen.queryByText('Adicionando produto ao carrinho...') !== null).toBe(toastStays);
  });

  it('a progress toast goes when its work ends, whatever the outcome, and never takes a newer toast with it', async () => {
    render(<FeedbackHost />);
    // A minute is far longer than the test's clock ever runs, so the toast can only vanish because
    // its work ended. The object is used for both runs; `withProgressToast` copies it, which keeps
    // the two toasts distinct.
    const progress = { message: 'Adicionando produto ao carrinho...', durationMs: 60_000 };
    await act(() => withProgressToast(appFeedback, progress, () => Promise.reject(new Error('no reply'))).catch(() => undefined));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Adicionando produto ao carrinho...')).toBeNull();

    let finish: () => void = () => undefined;
    let work: Promise<void> = Promise.resolve();
    act(() => {
      // `withProgressToast` calls the work before its first await, so `finish` already holds the
      // real resolver when this `act` returns.
      work = withProgressToast(appFeedback, progress, () => new Promise<void>((resolve) => (finish = resolve)));
    });
    expect(screen.getByText('Adicionando produto ao carrinho...')).toBeTruthy();
    act(() => appFeedback.showToast({ message: 'Carrinho esvaziado', durationMs: 60_000 }));
    // The toast is ended in a `finally` that runs after the promise settles, so `act` has to await
    // the work. That call names the older toast, and the newer one must survive it.
    await act(async () => {
      finish();
      await work;
    });
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Carrinho esvaziado')).toBeTruthy();
  });

  it('a banner sent away slides out at once and the next request takes its place', () => {
    render(<FeedbackHost />);
    act(() => appFeedback.showEdgeAlert({ ...ops, edge: 'bottom' }));
    act(() => jest.advanceTimersByTime(1000));
    act(() => appFeedback.dismissEdgeAlert?.('bottom'));
    act(() => appFeedback.showEdgeAlert({ ...isso, edge: 'bottom' }));
    // No time has passed since the dismissal, so this proves the replacement does not wait for the
    // 700 ms slide-out.
    expect(screen.queryByText('Primeiro aviso')).toBeNull();
    expect(screen.getByText('Segundo aviso')).toBeTruthy();
    // The new banner keeps its own full time.
    act(() => jest.advanceTimersByTime(750 + 5000 + 699));
    expect(screen.getByText('Segundo aviso')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Segundo aviso')).toBeNull();
  });

  it('a banner sent away and not replaced is gone once it has slid out', () => {
    render(<FeedbackHost />);
    act(() => appFeedback.showEdgeAlert({ ...ops, edge: 'bottom' }));
    act(() => appFeedback.dismissEdgeAlert?.('bottom'));
    // Only the leaving time is needed: the banner is sent away before its 750 ms entry has run,
    // and neither that nor its 5 seconds are waited for.
    act(() => jest.advanceTimersByTime(700));
    expect(screen.queryByText('Primeiro aviso')).toBeNull();
    expect(edgeAlertSlot.current).toBeNull();
  });

  it('sending away the other edge leaves the banner showing', () => {
    render(<FeedbackHost />);
    act(() => appFeedback.showEdgeAlert(ops));
    act(() => appFeedback.dismissEdgeAlert?.('bottom'));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Primeiro aviso')).toBeTruthy();
    // Being on screen is not enough, since a banner sliding out is still drawn; the flag shows
    // that it has not begun to leave.
    expect(edgeAlertSlot.leaving).toBe(false);
  });

  it('draws a toast with the look its caller gives', () => {
    render(<FeedbackHost />);
    act(() =>
      appFeedback.showToast({ message: 'Login ou senha inválidos', backgroundColor: 0xffff5252, radius: 3, textPadding: 20, textSize: 14 }),
    );
    const { text, box } = flatStyle('Login ou senha inválidos');
    expect(text).toMatchObject({ fontSize: 14 });
    // #FF5252, darkened in its hue until the white text reads well.
    expect(box).toMatchObject({ backgroundColor: '#CF4242', borderRadius: 3, paddingHorizontal: 20, paddingVertical: 20 });
  });

  withBackButton('closes the top dialog on the system back, and leaves the back to what is below once none is open', () => {
    // Stands in for leaving the app and counts the calls, so the test can tell a back press a
    // dialog consumed from one that fell through.
    const leaves = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<FeedbackHost />);
    act(() => {
      showAlertDialog({ title: 'Primeiro', subtitle: 'Um', buttons: [{ text: 'Ok' }] });
      showAlertDialog({ title: 'Segundo', subtitle: 'Dois', buttons: [{ text: 'Ok' }] });
    });
    pressSystemBack();
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(screen.getByText('Primeiro')).toBeTruthy();
    pressSystemBack();
    expect(screen.queryByText('Primeiro')).toBeNull();
    expect(leaves).not.toHaveBeenCalled();
    // Nothing is below here but the system, which leaves the app.
    pressSystemBack();
    expect(leaves).toHaveBeenCalledTimes(1);
    leaves.mockRestore();
  });

  it('closes a dialog before running the action of the button pressed', () => {
    // The action notes the stack's state at the moment it runs, because after the press both
    // orders would look alike. The exact match also proves it ran once.
    const seen: string[] = [];
    render(<FeedbackHost />);
    act(() => {
      showAlertDialog({
        title: 'Remover item',
        subtitle: 'Você deseja remover esse item do carrinho?',
        buttons: [
          { text: 'Cancelar' },
          { text: 'Continar', onPress: () => seen.push(alertDialogStack.dialogs.length ? 'still open' : 'closed') },
        ],
      });
    });
    fireEvent.press(screen.getByLabelText('Continar'));
    expect(seen).toEqual(['closed']);
    expect(screen.queryByText('Remover item')).toBeNull();
  });
});
