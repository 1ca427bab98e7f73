/*
 * Draws a small modular app whose screens can be made to throw, and checks that a failure stays
 * inside the tab or page that caused it. The module-level `broken` set decides which screens
 * throw: a test adds a name before rendering and may take it out again to let a retry succeed. The
 * shell swaps two module outlets by local state, while the detail page is pushed over it by path.
 * Each test starts from a fresh `Root` and a muted `console.error`, whose recorded calls also
 * serve as the failure log.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Modular } from '../modular/modular';
import { ModularNavigator } from '../modular/modular_navigator';
import { ModuleOutlet } from '../modular/module_outlet';
import { Module, childRoute, moduleRoute, type Bind, type Route, type ScreenArgs } from '../modular/types';
import { BACK_HOME_TEXT, SCREEN_FAILED_TEXT } from './error_boundary';

/** Which screens throw while drawing; each test sets its own. */
const broken = new Set<string>();

/**
 * Looks in `broken` at every draw, so removing a name changes nothing on screen until something
 * draws the component again. Only the card's length is shown: sixteen digits give "first tab drawn
 * 16".
 */
function Faulty({ name, card }: { name: string; card: string }) {
  if (broken.has(name)) throw new Error(`${name} cannot be drawn`);
  return <Text>{`${name} drawn ${card.length}`}</Text>;
}

function FirstTab() {
  return <Faulty name="first tab" card="4111111111111111" />;
}
function SecondTab() {
  return <Text>second tab page</Text>;
}
function Shell() {
  const [tab, setTab] = useState(0);
  // The differing keys make a switch unmount one outlet and mount the other, so coming back to a
  // tab draws it from scratch.
  return (
    <>
      {tab === 0 ? <ModuleOutlet key="first" module="/first" /> : <ModuleOutlet key="second" module="/second" />}
      <Pressable accessibilityRole="tab" accessibilityLabel="PRIMEIRA" onPress={() => setTab(0)}>
        <Text>PRIMEIRA</Text>
      </Pressable>
      <Pressable accessibilityRole="tab" accessibilityLabel="SEGUNDA" onPress={() => setTab(1)}>
        <Text>SEGUNDA</Text>
      </Pressable>
    </>
  );
}
function Detail(_: ScreenArgs<unknown>) {
  return <Faulty name="detail" card="4111111111111111" />;
}

class Root extends Module {
  override readonly shellPath = '/shell';
  binds: Bind[] = [];
  routes: Route[] = [
    moduleRoute('/shell', () => new ShellModule(), 'downToUp'),
    moduleRoute('/first', () => new FirstModule(), 'downToUp'),
    moduleRoute('/second', () => new SecondModule(), 'downToUp'),
    moduleRoute('/items', () => new Items(), 'downToUp'),
  ];
}
class ShellModule extends Module {
  binds: Bind[] = [];
  routes: Route[] = [childRoute('/', Shell)];
}
class FirstModule extends Module {
  binds: Bind[] = [];
  routes: Route[] = [childRoute('/', FirstTab)];
}
class SecondModule extends Module {
  binds: Bind[] = [];
  routes: Route[] = [childRoute('/', SecondTab)];
}
class Items extends Module {
  binds: Bind[] = [];
  /**
   * Joined to the `/items` route of `Root`, this gives the `/items/detail` path that the second
   * test pushes.
   */
  routes: Route[] = [childRoute('/detail', Detail)];
}

describe('a screen that throws while drawing', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    Modular.init(new Root());
  });
  afterEach(() => {
    logged.mockRestore();
    // The set outlives a test: a name left in it would make the next test's shell fail too.
    broken.clear();
    Modular.reset();
  });

  // React reports render errors through `console.error` as well, so only lines with the boundary's
  // own wording are kept.
  const failureLog = () => logged.mock.calls.map((call) => call.join(' ')).filter((line) => line.includes('could not be drawn'));

  it('fails in place of its tab only: the tab bar still works, and "Tentar novamente" draws the tab again', async () => {
    broken.add('first tab');
    render(<ModularNavigator initialRoute="/shell" />);
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
    expect(failureLog()).toEqual([expect.stringContaining('tab /first could not be drawn: Error: first tab cannot be drawn')]);
    // The card was a prop of the component that threw; its digits must not reach the logged line.
    expect(failureLog().join()).not.toContain('4111');

    fireEvent.press(screen.getByLabelText('SEGUNDA'));
    expect(await screen.findByText('second tab page')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('PRIMEIRA'));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();

    // Has to come before the press, since the retry draws the tab again and would otherwise fail
    // once more.
    broken.delete('first tab');
    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    expect(await screen.findByText('first tab drawn 16')).toBeOnTheScreen();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
  });

  it('fails in place of its page only, and "Voltar ao início" leads back to the shell', async () => {
    broken.add('detail');
    render(<ModularNavigator initialRoute="/shell" />);
    await screen.findByText('first tab drawn 16');
    act(() => Modular.to.pushNamed('/items/detail'));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
    // The failure itself does not navigate: the broken page stays current until the button is
    // pressed.
    expect(Modular.to.currentPath).toBe('/items/detail');
    expect(failureLog()).toEqual([expect.stringContaining('page /items/detail could not be drawn')]);

    fireEvent.press(screen.getByLabelText(BACK_HOME_TEXT));
    await waitFor(() => expect(Modular.to.currentPath).toBe('/shell'));
    expect(await screen.findByText('first tab drawn 16')).toBeOnTheScreen();
  });
});
