import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { NotificationModule } from '../notification_module';

class TestRoot extends Module {
  binds: Bind[] = [];
  routes: Route[] = [childRoute('/', () => null), moduleRoute('/notification', () => new NotificationModule())];
}

describe('Notifications', () => {
  beforeEach(() => Modular.init(new TestRoot()));
  afterEach(() => Modular.reset());

  it('is reached by its path, shows its title and closes with its back button', async () => {
    render(<ModularNavigator initialRoute="/" />);
    await waitFor(() => expect(Modular.to.ref.isReady()).toBe(true));
    act(() => Modular.to.pushNamed('/notification/list'));
    expect(await screen.findByText('NOTIFICAÇÕES')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen.queryByText('NOTIFICAÇÕES')).toBeNull());
  });
});
