// Sign-up, last page: the delivery address. The eighth digit of the CEP asks the store whether
// it delivers there and fills city, street and neighbourhood from the postal service.
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import type { TextInput } from 'react-native';
import { applyMask, unmask } from '../../../platform/ui/mask';
import { SignupField, SignupPage } from '../components/signup_fields';
import type { SigninController } from '../controllers/signin_controller';

/**
 * Eight places and no separator, matching the CEP field's maxLength of 8. The two change together:
 * with a hyphen in the mask a full CEP would take nine characters, and the input would cut off its
 * last digit.
 */
export const CEP_MASK = '99999999';

/**
 * Keeps no text of its own. The fields show what `controller.user` holds and write back through
 * the controller or the user's change methods, so leaving the page loses nothing while the
 * controller lives. `observer` redraws it when the city, street and neighbourhood arrive after the
 * CEP was typed, since no prop or React state changes then.
 */
export const AddressFormWidget = observer(function AddressFormWidget({ controller }: { controller: SigninController }) {
  // A field not filled yet may be null or undefined; the `?? ''` on each value below keeps the
  // input controlled.
  const { user } = controller;
  // These refs chain the keyboard's next key: CEP, city, neighbourhood, street, number,
  // complement. Each field's `next` names the one below it, so moving a field means rewiring its
  // neighbours.
  const city = useRef<TextInput>(null);
  const neighborhood = useRef<TextInput>(null);
  const street = useRef<TextInput>(null);
  const number = useRef<TextInput>(null);
  // The complement ends the chain with a "done" key, and no error is shown for it.
  const complement = useRef<TextInput>(null);

  return (
    <SignupPage title="Para finalizar." text="Informe onde você deseja que as entregas sejam realizadas.">
      <SignupField
        label="CEP"
        value={user.postCode ?? ''}
        // Never fails: what the check finds shows under the input.
        onChangeText={(text) => void controller.onPostCodeChanged(applyMask(CEP_MASK, text))}
        error={controller.postCodeError}
        keyboardType="numeric"
        inputMode="numeric"
        maxLength={8}
        autoComplete="postal-code"
        textContentType="postalCode"
        next={city}
      />
      <SignupField
        ref={city}
        label="Cidade"
        value={user.city ?? ''}
        onChangeText={(text) => user.changeCity(text)}
        error={controller.cityError}
        autoCapitalize="words"
        next={neighborhood}
      />
      <SignupField
        ref={neighborhood}
        label="Bairro"
        value={user.neighborhood ?? ''}
        onChangeText={(text) => user.changeNeighborhood(text)}
        error={controller.neighborhoodError}
        autoCapitalize="words"
        next={street}
      />
      <SignupField
        ref={street}
        label="Rua"
        value={user.street ?? ''}
        onChangeText={(text) => user.changeStreet(text)}
        error={controller.streetError}
        autoCapitalize="words"
        autoComplete="street-address"
        next={number}
      />
      <SignupField
        ref={number}
        label="Número"
        value={user.number ?? ''}
        onChangeText={(text) => user.changeNumber(unmask(text))}
        error={controller.numberError}
        keyboardType="number-pad"
        inputMode="numeric"
        next={complement}
      />
      <SignupField
        ref={complement}
        label="Complemento"
        value={user.complement ?? ''}
        onChangeText={(text) => user.changeComplement(text)}
        returnKeyType="done"
      />
    </SignupPage>
  );
});
