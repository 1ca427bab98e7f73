import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import type { ProfileModel } from '../../../models/profile_model';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { LoginController } from '../../login_module/controllers/login_controller';
import { ProfileController } from '../controllers/profile_controller';
import { ChangePasswordWidget } from './change_password_widget';

let login: LoginController;
const sent: ProfileModel[] = [];

class TestRoot extends Module {
  binds: Bind[] = [lazySingleton(LoginController, () => login)];
  routes: Route[] = [moduleRoute('/', () => new TestProfile())];
}
class TestProfile extends Module {
  binds: Bind[] = [
    lazySingleton(
      ProfileController,
      () =>
        ({
          changeProfile: async (profile: ProfileModel) => {
            sent.push(profile);
            return true;
          },
        }) as unknown as ProfileController,
    ),
  ];
  routes: Route[] = [childRoute('/', ChangePasswordWidget)];
}

describe('ChangePasswordWidget', () => {
  let alerts: jest.SpyInstance;
  beforeEach(() => {
    sent.length = 0;
    const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
    login = new LoginController(client, emptyStore, noPush);
    runInAction(() => Object.assign(login.user, { token: 't', name: 'Empresa Exemplo Ltda', email: 'empresa@exemplo.com.br', cpf: '', cnpj: '11222333000181' }));
    alerts = jest.spyOn(appFeedback, 'showEdgeAlert').mockImplementation(() => undefined);
    Modular.init(new TestRoot());
  });
  afterEach(() => {
    alerts.mockRestore();
    Modular.reset();
  });

  it('sends nothing until the new password is long enough and repeated, then the profile as it stands with it', async () => {
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.changeText(await screen.findByLabelText('Digite a sua nova senha_'), 'curta');
    fireEvent.press(screen.getByLabelText('Alterar senha'));
    expect(screen.getByText('Sua senha precisa de pelo menos 8 caracteres')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Digite a sua nova senha_'), 'novasenha9');
    fireEvent.changeText(screen.getByLabelText('Repita sua nova senha_'), 'novasenha8');
    fireEvent.press(screen.getByLabelText('Alterar senha'));
    expect(screen.getByText('As senhas não conferem')).toBeTruthy();
    expect(sent).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Repita sua nova senha_'), 'novasenha9');
    fireEvent.press(screen.getByLabelText('Alterar senha'));
    await act(async () => undefined);
    expect(sent.map((profile) => profile.toJson())).toEqual([
      { firstname: 'Empresa', lastname: 'Exemplo Ltda', cpf: '11222333000181', email: 'empresa@exemplo.com.br', gender: null, password: 'novasenha9' },
    ]);
    expect(alerts.mock.calls[0][0]).toMatchObject({ title: 'Muito bem!', description: 'A sua senha foi alterada com sucesso.' });
  });
});
