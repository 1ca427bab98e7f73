import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ProfileModel } from '../../../models/profile_model';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { startProfileScreen, type ProfileScreenApp } from '../../../testing/profile_harness';
import { ChangePasswordWidget } from './change_password_widget';

const sent: ProfileModel[] = [];

describe('ChangePasswordWidget', () => {
  let app: ProfileScreenApp;
  beforeEach(() => {
    sent.length = 0;
    app = startProfileScreen(ChangePasswordWidget, {
      customer: { token: 't', name: 'Empresa Exemplo Ltda', email: 'empresa@exemplo.com.br', cpf: '', cnpj: '11222333000181' },
      profile: {
        changeProfile: async (profile: ProfileModel) => {
          sent.push(profile);
          return true;
        },
      },
    });
  });
  afterEach(() => app.stop());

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
    expect(app.alerts.mock.calls[0][0]).toMatchObject({ title: 'Muito bem!', description: 'A sua senha foi alterada com sucesso.' });
  });
});
