/*
 * Drives the password screen as a customer would, by typing into its labelled inputs and pressing
 * the button, with the controller's changePassword replaced by a fake. The fake records what it
 * was sent and answers from a queue, so a test has to queue an outcome before the press that
 * should reach it. The checks then cover the messages under the inputs, the alerts and the
 * recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ProfileModel } from '../../../models/profile_model';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { gestureClock } from '../../../testing/gesture_clock';
import { startProfileScreen, type ProfileScreenApp } from '../../../testing/profile_harness';
import type { PasswordChangeOutcome } from '../controllers/profile_controller';
import { ChangePasswordWidget } from './change_password_widget';

const sent: { current: string; profile: ProfileModel }[] = [];
const outcomes: PasswordChangeOutcome[] = [];

describe('ChangePasswordWidget', () => {
  let app: ProfileScreenApp;
  beforeEach(() => {
    // The arrays are emptied in place because they are constants shared with the fake, so nothing
    // recorded or queued in one test reaches the next.
    sent.length = 0;
    outcomes.length = 0;
    // A company with an empty CPF and no type, so the change must send its CNPJ in the cpf field.
    app = startProfileScreen(ChangePasswordWidget, {
      customer: { token: 't', name: 'Empresa Exemplo Ltda', email: 'empresa@exemplo.com.br', cpf: '', cnpj: '11222333000181' },
      profile: {
        changePassword: async (current: string, profile: ProfileModel) => {
          sent.push({ current, profile });
          // With nothing queued this gives undefined, which is no outcome the screen knows.
          return outcomes.shift();
        },
      },
    });
  });
  afterEach(() => {
    app.stop();
    jest.restoreAllMocks();
  });

  it('sends nothing until the new password is long enough and repeated, then the current one with the profile as it stands', async () => {
    // Each press is a tap of its own, as the customer's corrections between them make it.
    const nextGesture = gestureClock();
    // The screen appears asynchronously, so the first input is awaited with findBy; the others can
    // then be read directly.
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.changeText(await screen.findByLabelText('Digite a sua senha atual'), 'senha1234');
    fireEvent.changeText(screen.getByLabelText('Digite a sua nova senha'), 'curta');
    // "curta" has 5 characters, so the form must stop at the length message. The async act lets
    // the press handler's promise settle before the text is looked for.
    await act(async () => fireEvent.press(screen.getByLabelText('Alterar senha')));
    expect(screen.getByText('Sua senha precisa de pelo menos 8 caracteres')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Digite a sua nova senha'), 'novasenha9');
    fireEvent.changeText(screen.getByLabelText('Repita sua nova senha'), 'novasenha8');
    nextGesture();
    await act(async () => fireEvent.press(screen.getByLabelText('Alterar senha')));
    expect(screen.getByText('As senhas não conferem')).toBeTruthy();
    // Checked after both failed presses, so neither the short password nor the mismatch reached
    // the controller.
    expect(sent).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Repita sua nova senha'), 'novasenha9');
    outcomes.push({ kind: 'changed' });
    nextGesture();
    fireEvent.press(screen.getByLabelText('Alterar senha'));
    // An empty async act lets the fake's answer and the updates after it run before anything is
    // checked.
    await act(async () => undefined);
    // The name is split at its first space: "Empresa" and "Exemplo Ltda".
    expect(sent.map(({ current, profile }) => [current, profile.toJson()])).toEqual([
      [
        'senha1234',
        {
          firstname: 'Empresa',
          lastname: 'Exemplo Ltda',
          cpf: '11222333000181',
          email: 'empresa@exemplo.com.br',
          gender: null,
          password: 'novasenha9',
        },
      ],
    ]);
    expect(app.alerts.mock.calls[0][0]).toMatchObject({ title: 'Muito bem!', description: 'A sua senha foi alterada com sucesso.' });
  });

  it('says under the current password that it is wrong, shows no alert, and keeps what was typed', async () => {
    const nextGesture = gestureClock();
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.changeText(await screen.findByLabelText('Digite a sua senha atual'), 'errada123');
    fireEvent.changeText(screen.getByLabelText('Digite a sua nova senha'), 'novasenha9');
    fireEvent.changeText(screen.getByLabelText('Repita sua nova senha'), 'novasenha9');
    outcomes.push({ kind: 'wrong-current' });
    fireEvent.press(screen.getByLabelText('Alterar senha'));
    expect(await screen.findByText('Senha atual incorreta.')).toBeTruthy();
    expect(app.alerts).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Digite a sua nova senha').props.value).toBe('novasenha9');

    // The second press ends differently on purpose: the old message under the input must go, and
    // this time an alert must come.
    outcomes.push({ kind: 'no-reply' });
    nextGesture();
    fireEvent.press(screen.getByLabelText('Alterar senha'));
    await act(async () => undefined);
    // queryBy gives null for a missing text, where getBy would throw.
    expect(screen.queryByText('Senha atual incorreta.')).toBeNull();
    expect(app.alerts.mock.calls[0][0]).toMatchObject({
      title: 'Ops!',
      description: 'Não foi possível concluir. Verifique sua conexão e tente novamente.',
    });
  });
});
