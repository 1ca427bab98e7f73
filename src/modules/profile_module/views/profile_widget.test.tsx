/*
 * Drives the profile tab through the real navigator with a fake session and a replaceable logout,
 * looking at what a customer sees and at how often an action runs. Each test starts logged in; the
 * harness supplies the session, the routes and the alert spy, and is stopped afterwards. A test
 * sets `logOut` before it presses "Sair", because the harness calls whatever the variable holds at
 * that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { childRoute } from '../../../platform/modular/types';
import { startProfileScreen, type ProfileScreenApp } from '../../../testing/profile_harness';
import type { LogOutOutcome } from '../controllers/profile_controller';
import { ProfileWidget } from './profile_widget';

let logOut: () => Promise<LogOutOutcome>;

const LoginScreen = () => <Text>tela de login</Text>;

describe('ProfileWidget', () => {
  let app: ProfileScreenApp;
  beforeEach(() => {
    // `logOut` is wrapped in an arrow so the variable is read on each call; passed directly, it
    // would still be unassigned here.
    app = startProfileScreen(ProfileWidget, {
      customer: { token: 'a-customer-token', name: 'Maria Aparecida da Silva' },
      profile: { logOut: () => logOut() },
      routes: [childRoute('/login', LoginScreen)],
    });
  });
  afterEach(() => app.stop());

  it('shows a guest no menu, only the way to log in', async () => {
    // Done before rendering, so the first draw already takes the guest branch.
    runInAction(() => (app.login.user.token = null));
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByText('Usuário não está logado');
    expect(screen.queryByLabelText('Sair')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clique aqui para logar'));
    await screen.findByText('tela de login');
  });

  // A null title marks the successful logout: the login screen must appear and no alert may be
  // raised.
  it.each<[string, LogOutOutcome, string | null]>([
    ['logged out', { kind: 'logged-out' }, null],
    ['refused', { kind: 'refused' }, 'Aviso !'],
    ['without a reply', { kind: 'no-reply' }, 'Ops!'],
  ])('after a logout %s shows the login screen or says why not', async (_case, answer, title) => {
    logOut = async () => answer;
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.press(await screen.findByLabelText('Sair'));
    if (title === null) {
      await screen.findByText('tela de login');
      expect(app.alerts).not.toHaveBeenCalled();
    } else {
      // Lets the already settled answer run through the widget's `await` and its state updates
      // before the assertions.
      await act(async () => undefined);
      expect(app.alerts).toHaveBeenCalledTimes(1);
      expect(app.alerts.mock.calls[0][0]).toMatchObject({ title, edge: 'top', durationSeconds: 5 });
      // The name and the idle row show that the temporary "leaving" state was taken back after the
      // failure.
      expect(screen.getByText('Maria Aparecida da Silva')).toBeTruthy();
      expect(screen.getByLabelText('Sair').props.accessibilityState).toMatchObject({ busy: false });
    }
  });

  it('ignores a second tap while the logout is on its way', async () => {
    let calls = 0;
    // The placeholder is replaced when the press calls `logOut`, since a promise executor runs at
    // once.
    let finish: (answer: LogOutOutcome) => void = () => undefined;
    logOut = () => {
      calls += 1;
      return new Promise((resolve) => (finish = resolve));
    };
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.press(await screen.findByLabelText('Sair'));
    fireEvent.press(screen.getByLabelText('Sair'));
    expect(calls).toBe(1);
    // Settles the open logout inside `act`, so its state updates do not spill past the end of the
    // test.
    await act(async () => finish({ kind: 'refused' }));
  });

  describe('a double tap is one tap', () => {
    it.each(['Editar Perfil', 'Endereço', 'Alterar senha'])('"%s" opens its screen once', async (row) => {
      // The stub keeps the profile tab in place, so both presses hit the same mounted row. Real
      // navigation could hide a missing guard by covering the row.
      const opened = jest.spyOn(Modular.to, 'pushNamed').mockImplementation(() => undefined);
      render(<ModularNavigator initialRoute="/" />);
      const button = await screen.findByLabelText(row);
      fireEvent.press(button);
      fireEvent.press(button);
      expect(opened).toHaveBeenCalledTimes(1);
      opened.mockRestore();
    });

    it('"Sair" sends one logout even when the refusal came between the taps', async () => {
      let calls = 0;
      logOut = async () => {
        calls += 1;
        return { kind: 'refused' };
      };
      render(<ModularNavigator initialRoute="/" />);
      // Awaiting here lets the refusal arrive, so the row is no longer busy at the second press.
      // What stops that press is the tap guard, which must therefore hold beyond the end of the
      // action.
      await act(async () => fireEvent.press(await screen.findByLabelText('Sair')));
      expect(app.alerts).toHaveBeenCalledTimes(1);
      await act(async () => fireEvent.press(screen.getByLabelText('Sair')));
      expect(calls).toBe(1);
    });
  });
});
