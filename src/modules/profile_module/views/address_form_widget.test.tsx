import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import type { AddressModal } from '../../../models/address_modal';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular } from '../../../platform/modular/modular';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { Module, childRoute, lazySingleton, moduleRoute, type Bind, type Route } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { emptyStore, noPush } from '../../../testing/quiet_device';
import { LoginController } from '../../login_module/controllers/login_controller';
import { ProfileController } from '../controllers/profile_controller';
import { AddressFormWidget } from './address_form_widget';

let login: LoginController;
let lookup: (cep: string) => Promise<{ data: unknown }>;
const sent: AddressModal[] = [];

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
          completeAddress: (cep: string) => lookup(cep),
          changeAddress: async (address: AddressModal) => {
            sent.push(address);
            return false;
          },
        }) as unknown as ProfileController,
    ),
  ];
  routes: Route[] = [childRoute('/', AddressFormWidget)];
}

describe('AddressFormWidget', () => {
  let alerts: jest.SpyInstance;
  beforeEach(() => {
    sent.length = 0;
    const client = new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });
    login = new LoginController(client, emptyStore, noPush);
    runInAction(() => Object.assign(login.user, { token: 't', addressId: '7', postCode: '13024000', city: 'Campinas', neighborhood: 'Cambuí', street: 'Rua Coronel Quirino', number: '1200', complement: '', phone: '' }));
    alerts = jest.spyOn(appFeedback, 'showEdgeAlert').mockImplementation(() => undefined);
    Modular.init(new TestRoot());
  });
  afterEach(() => {
    alerts.mockRestore();
    Modular.reset();
  });

  it('leaves the address as it was when the lookup knows no such CEP, and looks up only complete CEPs', async () => {
    const asked: string[] = [];
    lookup = async (cep) => {
      asked.push(cep);
      return { data: { erro: true } };
    };
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.changeText(await screen.findByLabelText('CEP'), '9999999');
    fireEvent.changeText(screen.getByLabelText('CEP'), '99999999');
    await act(async () => undefined);
    expect(asked).toEqual(['99999999']);
    expect(screen.getByLabelText('Cidade').props.value).toBe('Campinas');
    expect(screen.getByLabelText('Rua').props.value).toBe('Rua Coronel Quirino');
    expect(screen.getByLabelText('Bairro').props.value).toBe('Cambuí');
  });

  it('sends the address id and an empty phone as they are, and keeps the inputs when refused', async () => {
    lookup = async () => ({ data: { erro: true } });
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.changeText(await screen.findByLabelText('Número'), '12b3');
    fireEvent.press(screen.getByLabelText('Alterar endereço'));
    await act(async () => undefined);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ enderecoId: '7', number: '123', telephone: '', postcode: '13024000', bairro: 'Cambuí' });
    expect(alerts.mock.calls[0][0]).toMatchObject({ title: 'Ops!', description: 'Ocorreu um erro ao tentar editar o seu endereço, tente novamente mais tarde.' });
    expect(screen.getByLabelText('Número').props.value).toBe('123');
  });
});
