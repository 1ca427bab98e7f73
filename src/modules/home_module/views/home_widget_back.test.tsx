// Android's back button over the home shell: it closes the top screen or dialog, returns from
// another tab to INÍCIO, and leaves the app on INÍCIO. The button is Android's own handler (the
// test runs React Native's Android BackHandler), pressed through the device event it listens to.
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { AlertDialogHost, alertDialogStack, showAlertDialog } from '../../../platform/ui/alert_dialog';
import { RecordingFeedback } from '../../../platform/ui/feedback';
import { LoginController } from '../../../session/login_controller';
import { nowhere } from '../../../testing/catalogue_harness';
import { emptyStore, memoryInboxStore, noPush } from '../../../testing/quiet_device';
import { NotificationInbox } from '../../../session/notification_inbox';
import { CartController } from '../../cart_module/controllers/cart_controller';
import { ProductController } from '../../product_module/controllers/product_controller';
import { HomeController } from '../controllers/home_controller';
import { HomeWidget } from './home_widget';

// Jest hoists this call above the imports, so the navigator, the dialog host and the shell already
// receive the Android handler when they load.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));

/**
 * Assigned afresh in beforeEach. The binds below are lazy functions that read these variables when
 * first resolved, so classes declared once still hand out the current test's controllers.
 */
let home: HomeController;
let login: LoginController;
let cart: CartController;

function Above() {
  return <Text>a screen above the shell</Text>;
}

/**
 * The smallest tree the cases need: the shell at '/home' and a plain screen at '/above' to stack
 * on it. It declares no module for the other tabs' paths.
 */
class TestRoot extends Module {
  binds: Bind[] = [
    lazySingleton(LoginController, () => login),
    lazySingleton(NotificationInbox, () => new NotificationInbox(login, memoryInboxStore())),
  ];
  routes: Route[] = [moduleRoute('/home', () => new TestHome(), 'downToUp'), childRoute('/above', Above)];
}
class TestHome extends Module {
  binds: Bind[] = [
    lazySingleton(HomeController, () => home),
    lazySingleton(ProductController, () => new ProductController(nowhere())),
    lazySingleton(CartController, () => cart),
  ];
  routes: Route[] = [childRoute('/', HomeWidget)];
}

const TABS = ['INÍCIO', 'COMPRAS', 'CARRINHO', 'PERFIL'];
/**
 * Returns a list, so comparing it with one label also proves that no second tab is marked
 * selected.
 */
const selectedTab = () => TABS.filter((label) => screen.getByLabelText(label).props.accessibilityState?.selected);

let exitApp: jest.SpyInstance;
/**
 * Android's handler calls its listeners newest first, stops at the first that returns true, and
 * calls exitApp when none does. Running it in act lets the shell's effect add or remove its
 * listener before the next press.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(async () => {
  const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
  home = new HomeController(client);
  cart = new CartController(client, { user: { token: '' } }, new RecordingFeedback());
  login = new LoginController(client, emptyStore, noPush);
  // A guest: the tabs' own screens are not under test here.
  runInAction(() => (login.user.token = ''));
  // The stub only records the call, so a press that leaves the app can be counted.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  Modular.init(new TestRoot());
  render(
    <>
      <ModularNavigator initialRoute="/home" />
      <AlertDialogHost />
    </>,
  );
  // Waiting for the last tab's label makes each test start with the bar already drawn.
  await screen.findByLabelText('PERFIL');
});

// The dialog stack and Modular are shared by the tests here, so a dialog or route left behind
// would meet the next test's first press.
afterEach(() => {
  act(() => alertDialogStack.clear());
  exitApp.mockRestore();
  Modular.reset();
});

describe("Android's back button over the home shell", () => {
  // With INÍCIO selected the shell subscribes no listener of its own, so the press falls through
  // to exitApp.
  it('leaves the app on INÍCIO', async () => {
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(selectedTab()).toEqual(['INÍCIO']);
  });

  // For index 1 the shell has a listener: the first press sets the tab to 0 and returns true, so
  // exitApp is not reached. That change also removes the listener, and the second press finds
  // nothing to stop it.
  it.each([
    ['COMPRAS', 1],
    ['CARRINHO', 2],
    ['PERFIL', 3],
  ])('returns from %s to INÍCIO, and only then leaves the app', async (_label, index) => {
    act(() => {
      home.changePageIndex(index);
    });
    await pressBack();
    expect(selectedTab()).toEqual(['INÍCIO']);
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The shell stays subscribed beneath '/above', but its listener returns false while the current
  // path is not '/home'. The first press therefore closes the screen and leaves PERFIL selected;
  // the second reaches the tab rule.
  it('closes a screen opened from a tab first, back to that tab', async () => {
    act(() => {
      home.changePageIndex(3);
    });
    await act(() => Modular.to.pushNamed('/above'));
    expect(await screen.findByText('a screen above the shell')).toBeOnTheScreen();
    await pressBack();
    expect(Modular.to.currentPath).toBe('/home');
    expect(selectedTab()).toEqual(['PERFIL']);
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(selectedTab()).toEqual(['INÍCIO']);
  });

  // Three layers are stacked: a dialog, '/above' and the CARRINHO tab. Each press may take off
  // just one, so after two presses the tab is still CARRINHO.
  it('closes an open dialog before anything else', async () => {
    act(() => {
      home.changePageIndex(2);
    });
    await act(() => Modular.to.pushNamed('/above'));
    act(() => {
      showAlertDialog({ title: 'Remover item?', subtitle: 'O item sai do carrinho.', buttons: [{ text: 'Cancelar' }] });
    });
    expect(screen.getByText('Remover item?')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('Remover item?')).toBeNull();
    expect(Modular.to.currentPath).toBe('/above');
    await pressBack();
    expect(Modular.to.currentPath).toBe('/home');
    expect(selectedTab()).toEqual(['CARRINHO']);
  });
});
