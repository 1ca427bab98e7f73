/*
 * Renders the orders tab inside a real navigator and module container, with a login controller and
 * an orders controller made afresh for each test. The login controller exists before the container
 * starts, while the orders controller is made only when the screen first asks for it, and is
 * caught in a variable at that moment. The tests then set its observable state by hand and check
 * which view the screen picks. A test must therefore sign in, render and wait for the busy view
 * before it touches that controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { BuyItemModel } from '../../../models/buy_item_model';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, type Bind, type Route } from '../../../platform/modular/types';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { LoginController } from '../../../session/login_controller';
import { BuyController } from '../controllers/buy_controller';
import { BuyListWidget, GUEST_ORDERS_TEXT, NO_ORDERS_TEXT } from './buy_list_widget';

// Nothing listens there, and fetch never answers in this project: the first load stays running
// until a test sets the controller's state itself.
const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
let login: LoginController;
let buy: BuyController;
/**
 * Counts runs of the factory below, which is how a test can tell that the orders controller was
 * never made.
 */
let buyMade: number;

class TestRoot extends Module {
  binds: Bind[] = [
    lazySingleton(LoginController, () => login),
    lazySingleton(BuyController, () => {
      // Runs at the first request for the controller, not at Modular.init, so `buy` holds this
      // test's instance only after a signed-in screen has rendered.
      buyMade += 1;
      buy = new BuyController(client, login);
      return buy;
    }),
  ];
  routes: Route[] = [childRoute('/', BuyListWidget)];
}

describe('BuyListWidget', () => {
  // The login controller has to be replaced before Modular.init, as the bind hands out whatever
  // `login` holds when it is first asked for.
  beforeEach(() => {
    login = new LoginController(client, emptyStore, noPush);
    buyMade = 0;
    Modular.init(new TestRoot());
  });
  // Drops the container's singletons, so the next test cannot receive this one's controllers.
  afterEach(() => Modular.reset());

  const signIn = () => runInAction(() => (login.user.token = 'a-customer-token'));

  it('tells a guest to log in and offers "Entrar" (to the login screen), without making the orders controller', async () => {
    render(<ModularNavigator initialRoute="/" />);
    expect(await screen.findByText(GUEST_ORDERS_TEXT)).toBeTruthy();
    // Stubbed because this root declares only '/', so a real move to '/login' would have no route
    // to land on.
    const replaced = jest.spyOn(Modular.to, 'pushReplacementNamed').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Entrar'));
    expect(replaced.mock.calls).toEqual([['/login']]);
    replaced.mockRestore();
    expect(buyMade).toBe(0);
  });

  it('shows the busy view while the first load runs, then a failure with its retry', async () => {
    signIn();
    render(<ModularNavigator initialRoute="/" />);
    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    act(() => runInAction(() => (buy.listState = 'failed')));
    // The spy can be set after the failure view has rendered, since the button looks up retryList
    // on the controller at the moment of the press. Stubbing it also keeps a second load from
    // starting.
    const retry = jest.spyOn(buy, 'retryList').mockResolvedValue();
    fireEvent.press(await screen.findByText('Tentar novamente'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view for a list read without orders, and one tile per order otherwise', async () => {
    signIn();
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByLabelText('Carregando');
    // The list is still empty here, so the state alone moves the screen from busy to empty.
    act(() => runInAction(() => (buy.listState = 'loaded')));
    expect(await screen.findByText(NO_ORDERS_TEXT)).toBeTruthy();
    act(() =>
      runInAction(() => {
        // Replacing the list is enough to bring up the tiles, as the screen looks at its length
        // before the state. The two statuses cover a known code, shown by its label, and an
        // unknown one, shown as it came.
        buy.list = [
          new BuyItemModel({ id: 3, pedidoId: '100000003', status: 'holded', products: [], total: 10 }),
          new BuyItemModel({ id: 2, pedidoId: '100000002', status: 'unknown_code', products: [], total: 5 }),
        ];
      }),
    );
    expect(await screen.findByText('#100000003')).toBeTruthy();
    expect(screen.getByText('Em Espera')).toBeTruthy();
    expect(screen.getByText('unknown_code')).toBeTruthy();
    expect(screen.getAllByText('Qtd de itens: 0')).toHaveLength(2);
  });
});
