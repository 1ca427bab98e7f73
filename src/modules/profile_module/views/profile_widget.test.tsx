import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { LoginController } from '../../login_module/controllers/login_controller';
import { ProfileController } from '../controllers/profile_controller';
import { ProfileWidget } from './profile_widget';

let login: LoginController;
let logOut: () => Promise<boolean>;

const LoginScreen = () => <Text>tela de login</Text>;

class TestRoot extends Module {
  binds: Bind[] = [lazySingleton(LoginController, () => login)];
  routes: Route[] = [moduleRoute('/', () => new TestProfile()), childRoute('/login', LoginScreen)];
}
class TestProfile extends Module {
  binds: Bind[] = [lazySingleton(ProfileController, () => ({ logOut: () => logOut() }) as unknown as ProfileController)];
  routes: Route[] = [childRoute('/', ProfileWidget)];
}

describe('ProfileWidget', () => {
  let alerts: jest.SpyInstance;
  beforeEach(() => {
    const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
    login = new LoginController(client, emptyStore, noPush);
    runInAction(() => {
      login.user.token = 'a-customer-token';
      login.user.name = 'Maria Aparecida da Silva';
    });
    alerts = jest.spyOn(appFeedback, 'showEdgeAlert').mockImplementation(() => undefined);
    Modular.init(new TestRoot());
  });
  afterEach(() => {
    alerts.mockRestore();
    Modular.reset();
  });

  it('shows a guest no menu, only the way to log in', async () => {
    runInAction(() => (login.user.token = null));
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByText('Usuário não está logado');
    expect(screen.queryByLabelText('Sair')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clique aqui para logar'));
    await screen.findByText('tela de login');
  });

  it.each<[string, () => Promise<boolean>, string | null]>([
    ['logged out', async () => true, null],
    ['refused', async () => false, 'Aviso !'],
    ['without a reply', () => Promise.reject(new Error('no reply')), 'Ops!'],
  ])('after a logout %s shows the login screen or says why not', async (_case, answer, title) => {
    logOut = answer;
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.press(await screen.findByLabelText('Sair'));
    if (title === null) {
      await screen.findByText('tela de login');
      expect(alerts).not.toHaveBeenCalled();
    } else {
      await act(async () => undefined);
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(alerts.mock.calls[0][0]).toMatchObject({ title, edge: 'top', durationSeconds: 5 });
      expect(screen.getByText('Maria Aparecida da Silva')).toBeTruthy();
      expect(screen.getByLabelText('Sair').props.accessibilityState).toMatchObject({ busy: false });
    }
  });

  it('ignores a second tap while the logout is on its way', async () => {
    let calls = 0;
    let finish: (answer: boolean) => void = () => undefined;
    logOut = () => {
      calls += 1;
      return new Promise((resolve) => (finish = resolve));
    };
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.press(await screen.findByLabelText('Sair'));
    fireEvent.press(screen.getByLabelText('Sair'));
    expect(calls).toBe(1);
    await act(async () => finish(false));
  });
});
