// Step 0 of the checkout: the choice of one of the customer's saved addresses.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import type { AddressModel } from '../../../models/address_model';
import { useInject } from '../../../platform/modular';
import { addressLine } from '../controllers/checkout_address_text';
import { CheckoutController } from '../controllers/checkout_controller';
import { CheckoutRadioList } from './checkout_radio_list';
import { StepList, StepTitle, useStepLoad } from './checkout_step_parts';

export const NO_SAVED_ADDRESS_TEXT = 'Nenhum endereço cadastrado.';

/** What the customer recognises an address by: street, number, complement, neighbourhood, city. */
export function addressLabel(address: AddressModel): string {
  return addressLine(address);
}

export const CheckoutAddressWidget = observer(function CheckoutAddressWidget() {
  const checkout = useInject(CheckoutController);
  const load = useCallback(() => checkout.getAdresses(), [checkout]);
  const { failed, loaded, retry } = useStepLoad(load);
  const list = checkout.listAdresses;
  // The order's fields are plain: the step redraws itself when the customer chooses.
  const [, setPicked] = useState<AddressModel | null>(null);
  const chosen = checkout.checkout.endereco;
  // The order's address is marked when it is one of these (itself, or the same saved address
  // read again when the step came back), so the step shows what the order holds.
  const selected = list.findIndex((address) => address === chosen || (address.entityId !== null && address.entityId === chosen?.entityId));

  return (
    <View>
      <StepTitle
        title="Escolha endereço já cadastrado"
        text="Não se preocupe se não deseja receber em algum desses endereços, na próxima tela você poderá modificar ou colocar um novo endereço."
      />
      <StepList empty={list.length === 0} failed={failed} loaded={loaded} emptyText={NO_SAVED_ADDRESS_TEXT} retry={retry}>
        <CheckoutRadioList
          choices={list.map((address, index) => ({ key: String(index), label: addressLabel(address) }))}
          selectedKey={selected < 0 ? null : String(selected)}
          onSelect={(key) => {
            const address = list[Number(key)];
            checkout.setAddress(address);
            setPicked(address);
          }}
        />
      </StepList>
    </View>
  );
});
