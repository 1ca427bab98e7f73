/*
 * Renders the address form inside the navigator with a sample customer and a fake profile
 * controller, then types and presses as a customer would. The fake passes CEP lookups to a
 * function each test sets before rendering, and records every address sent. It refuses each
 * change, so the form stays open and its inputs can still be read afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { AddressModal } from '../../../models/address_modal';
import { PostalPlace, type PlaceLookup } from '../../../models/postal_place';
import { ModularNavigator } from '../../../platform/modular/modular_navigator';
import { startProfileScreen, type ProfileScreenApp } from '../../../testing/profile_harness';
import { AddressFormWidget, CEP_NOT_FOUND } from './address_form_widget';

/**
 * Read anew at each call through the wrapper in the harness setup, so a test can assign it after
 * the app has started.
 */
let lookup: (cep: string) => Promise<PlaceLookup>;
const sent: AddressModal[] = [];

describe('AddressFormWidget', () => {
  let app: ProfileScreenApp;
  beforeEach(() => {
    // Emptied in place because the array is a constant shared by all the tests.
    sent.length = 0;
    app = startProfileScreen(AddressFormWidget, {
      customer: {
        token: 't',
        addressId: '7',
        postCode: '13024000',
        city: 'Campinas',
        neighborhood: 'Cambuí',
        street: 'Rua Coronel Quirino',
        number: '1200',
        complement: '',
        phone: '',
      },
      profile: {
        lookUpCep: (cep: string) => lookup(cep),
        changeAddress: async (address: AddressModal) => {
          sent.push(address);
          return { kind: 'refused' };
        },
      },
    });
  });
  afterEach(() => app.stop());

  it('leaves the address as it was when the lookup knows no such CEP, and looks up only complete CEPs', async () => {
    const asked: string[] = [];
    lookup = async (cep) => {
      asked.push(cep);
      return { kind: 'unknown' };
    };
    render(<ModularNavigator initialRoute="/" />);
    // Seven characters must not start a lookup; the eighth, typed next, does. The list of asked
    // CEPs therefore holds one entry.
    fireEvent.changeText(await screen.findByLabelText('CEP'), '9999999');
    fireEvent.changeText(screen.getByLabelText('CEP'), '99999999');
    // An empty async act lets the pending lookup promise settle and its state updates render
    // before anything is checked.
    await act(async () => undefined);
    expect(asked).toEqual(['99999999']);
    expect(screen.getByLabelText('Cidade').props.value).toBe('Campinas');
    expect(screen.getByLabelText('Rua').props.value).toBe('Rua Coronel Quirino');
    expect(screen.getByLabelText('Bairro').props.value).toBe('Cambuí');
    expect(screen.getByText(CEP_NOT_FOUND)).toBeTruthy();
    // Any further typing withdraws the message at once. Seven characters start no new lookup, so
    // nothing can bring it back here.
    fireEvent.changeText(screen.getByLabelText('CEP'), '9999999');
    expect(screen.queryByText(CEP_NOT_FOUND)).toBeNull();
  });

  it.each<[string, PlaceLookup]>([
    ['knows it', { kind: 'found', place: new PostalPlace('Campinas', 'Rua Barão de Jaguara', 'Centro') }],
    ['got no answer', { kind: 'no-reply' }],
  ])('says nothing of the CEP when the lookup %s', async (_case, found) => {
    // The message is for an unknown CEP only. With no answer the CEP may well be right, so the
    // form stays silent.
    lookup = async () => found;
    render(<ModularNavigator initialRoute="/" />);
    fireEvent.changeText(await screen.findByLabelText('CEP'), '13024001');
    await act(async () => undefined);
    expect(screen.queryByText(CEP_NOT_FOUND)).toBeNull();
  });

  it('sends the address id and an empty phone as they are, and keeps the inputs when refused', async () => {
    lookup = async () => ({ kind: 'no-reply' });
    render(<ModularNavigator initialRoute="/" />);
    // The input drops everything but digits, so '12b3' is held, and later sent, as '123'.
    fireEvent.changeText(await screen.findByLabelText('Número'), '12b3');
    fireEvent.press(screen.getByLabelText('Alterar endereço'));
    await act(async () => undefined);
    expect(sent).toHaveLength(1);
    // The neighbourhood and CEP go out under the model's own names, bairro and postcode. The
    // untouched phone is sent as an empty text, not left out.
    expect(sent[0]).toMatchObject({ enderecoId: '7', number: '123', telephone: '', postcode: '13024000', bairro: 'Cambuí' });
    expect(app.alerts.mock.calls[0][0]).toMatchObject({
      title: 'Ops!',
      description: 'Ocorreu um erro ao tentar editar o seu endereço, tente novamente mais tarde.',
    });
    expect(screen.getByLabelText('Número').props.value).toBe('123');
  });

  it('sends the address once for a double tap, though the refusal came between the taps', async () => {
    lookup = async () => ({ kind: 'no-reply' });
    render(<ModularNavigator initialRoute="/" />);
    const button = await screen.findByLabelText('Alterar endereço');
    // This act waits until the refusal has been handled, so no save is pending at the second
    // press. Without that wait the test would only show that a running save blocks another.
    await act(async () => fireEvent.press(button));
    await act(async () => fireEvent.press(screen.getByLabelText('Alterar endereço')));
    expect(sent).toHaveLength(1);
  });
});
