// Step 1 of the checkout: the delivery address, as the order will carry it. The fields start
// from the order's address (the saved one chosen, with any edits made here before), so what
// the customer reads is exactly what is sent.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { useInject } from '../../../platform/modular';
import { OutlinedTextField } from '../../../platform/ui/outlined_text_field';
import { ProfileController } from '../../profile_module/profile_public';
import { CheckoutController } from '../controllers/checkout_controller';
import { StepTitle } from './checkout_step_parts';

/**
 * The same keys index the form's state, the field list and the switch in `change`, so a new field
 * needs an entry in each of them.
 */
type FieldKey = 'postcode' | 'city' | 'bairro' | 'street' | 'number' | 'complement' | 'telephone';
/**
 * Text inputs need a string, so a value the order lacks is held here as '' and not as null.
 */
type Fields = Record<FieldKey, string>;

interface FieldSpec {
  key: FieldKey;
  hint: string;
  keyboard?: KeyboardTypeOptions;
  autoComplete?: 'postal-code' | 'street-address' | 'tel';
}

/**
 * Drawn in this order. The postcode comes first because completing it fills in city, neighbourhood
 * and street.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'postcode', hint: 'CEP', autoComplete: 'postal-code' },
  { key: 'city', hint: 'Cidade' },
  { key: 'bairro', hint: 'Bairro' },
  { key: 'street', hint: 'Rua', autoComplete: 'street-address' },
  { key: 'number', hint: 'Número', keyboard: 'number-pad' },
  { key: 'complement', hint: 'Complemento' },
  { key: 'telephone', hint: 'Telefone', autoComplete: 'tel' },
];

const CEP_LENGTH = 8;

export const CheckoutAddressModifyWidget = observer(function CheckoutAddressModifyWidget() {
  const checkout = useInject(CheckoutController);
  const profile = useInject(ProfileController);
  // The initializer runs once, on mount. Later changes to the order's address do not reach the
  // form by themselves, which is why `lookUp` and the postcode case copy values in explicitly.
  const [fields, setFields] = useState<Fields>(() => {
    const address = checkout.checkout.endereco;
    return {
      postcode: address?.postcode ?? '',
      city: address?.city ?? '',
      bairro: address?.bairro ?? '',
      street: address?.street ?? '',
      number: address?.number ?? '',
      complement: address?.complement ?? '',
      telephone: address?.telephone ?? '',
    };
  });
  // Tells a lookup that finishes late whether the step is still on screen. The effect sets it to
  // true again because React's Strict Mode runs cleanup and setup once more on the same ref in
  // development.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Fills the form only and writes nothing to the order. An unknown CEP (null) leaves the fields
  // as they are.
  const lookUp = (cep: string) => {
    void profile.completeAddress(cep).then((place) => {
      // The order gets the same place from the checkout's own lookup.
      if (place === null || !live.current) return;
      // The updater form keeps whatever was typed in the other fields during the wait. The three
      // place fields are replaced together, and a part the lookup lacks becomes empty, so nothing
      // of the previous address is mixed in.
      setFields((current) => ({ ...current, city: place.city ?? '', street: place.street ?? '', bairro: place.neighborhood ?? '' }));
    });
  };

  const change = (key: FieldKey, typed: string) => {
    // The house number keeps digits only, so "12A" becomes "12". Form and order both receive this
    // filtered text.
    const text = key === 'number' ? typed.replace(/\D/g, '') : typed;
    setFields((current) => ({ ...current, [key]: text }));
    switch (key) {
      case 'postcode': {
        // Must come before the read of the order's address below. The promise is not awaited, so
        // that read sees just what the call changed before returning.
        void checkout.setAddressPostCode(text);
        // The order clears a number and complement that belonged to another CEP; the form shows it.
        const address = checkout.checkout.endereco;
        // A second updater queued after the one above, so it builds on the postcode just typed.
        // Spreading `fields` instead would bring back the old one.
        setFields((current) => ({ ...current, number: address?.number ?? '', complement: address?.complement ?? '' }));
        // Shorter, unfinished input starts no lookup from the form.
        if (text.length === CEP_LENGTH) lookUp(text);
        break;
      }
      case 'city':
        checkout.setAddressCity(text);
        break;
      case 'bairro':
        checkout.setAddressNeighborhood(text);
        break;
      case 'street':
        checkout.setAddressStreet(text);
        break;
      case 'number':
        checkout.setAddressNumber(text);
        break;
      case 'complement':
        checkout.setAddressComplement(text);
        break;
      case 'telephone':
        checkout.setAddressTelephone(text);
        break;
    }
  };

  return (
    <View>
      <StepTitle title="Endereço de entrega" text="Onde devemos realizar a entrega?" />
      {FIELDS.map((field) => (
        <OutlinedTextField
          key={field.key}
          label={field.hint}
          value={fields[field.key]}
          onChangeText={(text) => change(field.key, text)}
          keyboardType={field.keyboard ?? 'default'}
          autoComplete={field.autoComplete}
          style={styles.field}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
});
