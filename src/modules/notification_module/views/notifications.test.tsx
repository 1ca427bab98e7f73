/*
 * Runs the notifications list in a real navigator and module tree, with a real inbox over a store
 * in memory. The root module hands out the `inbox` variable, which is made anew before each test,
 * and mounts the notification module beside a small order page that prints the id it is given.
 * Tests fill the inbox first and then open the list from an empty start page, which leaves a page
 * to go back to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import type { ScreenArgs } from '../../../platform/modular/types';
import { NotificationInbox } from '../../../session/notification_inbox';
import { memoryInboxStore } from '../../../testing/quiet_device';
import { NotificationModule } from '../notification_module';

const login = {
  user: observable({ token: 'token-maria' as string | null, email: 'maria@exemplo.com.br' as string | null }),
  // Never reports the end of a session; the inbox only gets an unsubscribe that does nothing.
  onSessionEnd: () => () => undefined,
};
let inbox: NotificationInbox;

function OrderDetail({ data }: ScreenArgs<unknown>) {
  return <Text>{`pedido ${String(data)}`}</Text>;
}

class TestBuy extends Module {
  binds: Bind[] = [];
  routes: Route[] = [childRoute('/detail', OrderDetail)];
}
class TestRoot extends Module {
  /**
   * The factory reads `inbox` when it is called, not when the class is defined, so it hands out
   * the inbox of the running test.
   */
  binds: Bind[] = [lazySingleton(NotificationInbox, () => inbox)];
  routes: Route[] = [
    childRoute('/', () => null),
    moduleRoute('/notification', () => new NotificationModule()),
    moduleRoute('/buy', () => new TestBuy()),
  ];
}

async function openList() {
  render(<ModularNavigator initialRoute="/" />);
  // The navigator has to be mounted and ready before a path can be pushed.
  await waitFor(() => expect(Modular.to.ref.isReady()).toBe(true));
  act(() => Modular.to.pushNamed('/notification/list'));
  expect(await screen.findByText('NOTIFICAÇÕES')).toBeTruthy();
}

describe('Notifications', () => {
  beforeEach(() => {
    runInAction(() => (login.user.token = 'token-maria'));
    // This clock runs five minutes behind while the screen uses the real time, so entries received
    // during the test read "há 5 min" as long as the test takes less than a minute.
    inbox = new NotificationInbox(login, memoryInboxStore(), () => Date.now() - 5 * 60_000);
    Modular.init(new TestRoot());
  });
  afterEach(() => {
    inbox.dispose();
    Modular.reset();
  });

  it('says so when nothing was kept, and closes with its back button', async () => {
    await openList();
    expect(screen.getByText('Nenhuma notificação.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen.queryByText('NOTIFICAÇÕES')).toBeNull());
  });

  it('lists the kept notifications newest first with when they came, marks them read, and opens an order', async () => {
    await inbox.receive({
      notificationId: '1',
      title: 'Pedido 57',
      body: 'Saiu para entrega',
      additionalData: { type: 'ORDER', pedido: 57 },
    });
    await inbox.receive({ notificationId: '2', title: 'Ofertas', body: 'Frutas com 20%', additionalData: { type: 'PROMOCAO' } });
    // Proves that both start unread, so the later zero can only come from opening the list.
    expect(inbox.unreadCount).toBe(2);
    await openList();
    // Matches come back in the order they are drawn, so the titles also show the order of the
    // rows.
    const titles = screen.getAllByText(/^(Pedido 57|Ofertas)$/).map((text) => text.props.children);
    expect(titles).toEqual(['Ofertas', 'Pedido 57']);
    expect(screen.getAllByText('há 5 min')).toHaveLength(2);
    expect(screen.getByText('Saiu para entrega')).toBeTruthy();
    // The screen does not wait for the marking to finish, so the test has to.
    await waitFor(() => expect(inbox.unreadCount).toBe(0));

    fireEvent.press(screen.getByText('Pedido 57'));
    expect(await screen.findByText('pedido 57')).toBeTruthy();
    // The list under the order page draws its rows again in a batch, 50 ms after it last changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  });
});
