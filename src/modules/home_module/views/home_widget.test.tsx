/*
 * Mounts the home shell in a small app of two nested modules and checks the tab selection, the
 * moment the login's address is asked for, and the cart's badge. The controllers live in variables
 * that are filled before each test and handed out by the modules' binds, so a test changes the
 * very objects the screen observes. After each test the page changes are allowed to end before the
 * modules are reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { runInAction } from 'mobx';
import { CartItemModel } from '../../../models/cart_item_model';
import { CartModel } from '../../../models/cart_model';
import { RecordingFeedback } from '../../../platform/ui/feedback';
import { CartController } from '../../cart_module/controllers/cart_controller';
import { LoginController } from '../../../session/login_controller';
import { NotificationInbox } from '../../../session/notification_inbox';
import { emptyStore, memoryInboxStore, noPush } from '../../../testing/quiet_device';
import { HomeController } from '../controllers/home_controller';
import { ProductController } from '../../product_module/controllers/product_controller';
import { nowhere } from '../../../testing/catalogue_harness';
import { HomeWidget } from './home_widget';
import { pageChangesEnd } from '../../../testing/page_frames';

let home: HomeController;
let cart: CartController;
let login: LoginController;
/**
 * Counts how often the injector builds the cart controller; 0 means that nothing on the screen has
 * asked for it.
 */
let cartsMade: number;

/**
 * The outer module, with the login and the inbox that the shell finds above its own module. Its
 * factories read the variables when an object is first asked for, not when the module is made.
 */
class TestRoot extends Module {
  binds: Bind[] = [
    lazySingleton(LoginController, () => login),
    lazySingleton(NotificationInbox, () => new NotificationInbox(login, memoryInboxStore())),
  ];
  routes: Route[] = [moduleRoute('/', () => new TestHome(), 'downToUp')];
}
class TestHome extends Module {
  binds: Bind[] = [
    lazySingleton(HomeController, () => home),
    lazySingleton(ProductController, () => new ProductController(nowhere())),
    lazySingleton(CartController, () => {
      cartsMade += 1;
      return cart;
    }),
  ];
  routes: Route[] = [childRoute('/', HomeWidget)];
}

/**
 * The token is observable state, so it is changed inside an action, as MobX expects.
 */
function signIn(token: string | null) {
  runInAction(() => (login.user.token = token));
}

const TABS = ['INÍCIO', 'COMPRAS', 'CARRINHO', 'PERFIL'];
/**
 * Returns all selected labels rather than the first, so a test also fails when two tabs are marked
 * selected or none is.
 */
const selectedTab = () => TABS.filter((label) => screen.getByLabelText(label).props.accessibilityState?.selected);

describe('HomeWidget', () => {
  beforeEach(() => {
    // Nothing listens there: the cart stays unread until a test hands one in.
    const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
    home = new HomeController(client);
    // The cart has a user of its own with an empty token; signIn changes the login's user only.
    cart = new CartController(client, { user: { token: '' } }, new RecordingFeedback());
    login = new LoginController(client, emptyStore, noPush);
    cartsMade = 0;
    // Signed in is the default. The guest cases overwrite the token before they render.
    signIn('a-customer-token');
    Modular.init(new TestRoot());
  });
  afterEach(async () => {
    // The shell's pages end their arrival while the modules they show are still there.
    await pageChangesEnd();
    Modular.reset();
  });

  it('opens on the home tab and selects the tab tapped', async () => {
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByLabelText('PERFIL');
    expect(selectedTab()).toEqual(['INÍCIO']);
    fireEvent.press(screen.getByLabelText('PERFIL'));
    expect(home.pageIndex).toBe(3);
    expect(selectedTab()).toEqual(['PERFIL']);
  });

  it("asks for a restored login's address only once the home tab has drawn its catalogue (here: its failure)", async () => {
    const restore = jest.spyOn(login, 'restoreAddress').mockResolvedValue(undefined);
    // A promise that never settles keeps the list at its initial [], so the tab goes on waiting.
    // The real load would fail against the closed port and set null by itself, ending the wait too
    // early.
    jest.spyOn(home, 'refreshCategoryList').mockReturnValue(new Promise(() => undefined));
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByLabelText('PERFIL');
    // Gives effects and short timers time to run; checked at once, the expectation could hold
    // merely because nothing had happened yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(restore).not.toHaveBeenCalled();
    // Null is what a failed load leaves behind, so the product area now draws its failure view,
    // and that is enough for the address to be asked for.
    act(() => runInAction(() => (home.categoryList = null)));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('follows the controller when another screen switches the tab', async () => {
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByLabelText('CARRINHO');
    act(() => {
      home.changePageIndex(2);
    });
    expect(selectedTab()).toEqual(['CARRINHO']);
  });

  it('shows no badge before a cart is read, then the number of lines, not of units', async () => {
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByLabelText('CARRINHO');
    expect(screen.queryByText('3')).toBeNull();
    const read = new CartModel();
    // Three lines with 1 + 2.5 + 4 = 7.5 units: a badge of 3 can only be the count of lines.
    read.changeList([new CartItemModel({ qty: 1 }), new CartItemModel({ qty: 2.5 }), new CartItemModel({ qty: 4 })]);
    act(() => runInAction(() => (cart.cart = read)));
    expect(screen.getByText('3')).toBeTruthy();
  });

  it.each([
    ['a guest (empty token)', ''],
    ['a user before any login (no token)', null],
  ])('for %s, never asks for the cart, so the icon stays plain', async (_case, token) => {
    signIn(token);
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByLabelText('CARRINHO');
    // Checks more than the missing badge: the cart controller was not even built, so it cannot
    // have sent a request.
    expect(cartsMade).toBe(0);
    expect(screen.queryByLabelText(/no carrinho$/)).toBeNull();
  });
});
