import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { HomeController } from '../controllers/home_controller';
import { HomeWidget } from './home_widget';

let home: HomeController;

class TestRoot extends Module {
  binds: Bind[] = [];
  routes: Route[] = [moduleRoute('/', () => new TestHome(), 'downToUp')];
}
class TestHome extends Module {
  binds: Bind[] = [lazySingleton(HomeController, () => home)];
  routes: Route[] = [childRoute('/', HomeWidget)];
}

const TABS = ['INÍCIO', 'COMPRAS', 'CARRINHO', 'PERFIL'];
const selectedTab = () => TABS.filter((label) => screen.getByLabelText(label).props.accessibilityState?.selected);

describe('HomeWidget', () => {
  beforeEach(() => {
    home = new HomeController(new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' }));
    Modular.init(new TestRoot());
  });
  afterEach(() => Modular.reset());

  it('opens on the home tab and selects the tab tapped', async () => {
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByLabelText('PERFIL');
    expect(selectedTab()).toEqual(['INÍCIO']);
    fireEvent.press(screen.getByLabelText('PERFIL'));
    expect(home.pageIndex).toBe(3);
    expect(selectedTab()).toEqual(['PERFIL']);
  });

  it('follows the controller when another screen switches the tab', async () => {
    render(<ModularNavigator initialRoute="/" />);
    await screen.findByLabelText('CARRINHO');
    act(() => {
      home.changePageIndex(2);
    });
    expect(selectedTab()).toEqual(['CARRINHO']);
  });
});
