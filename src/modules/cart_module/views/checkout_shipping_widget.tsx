// Step 2 of the checkout: how the order reaches the customer, among the options the store
// offers for the delivery address's postal code.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fonts } from '../../../platform/ui/fonts';
import { useInject } from '../../../platform/modular';
import { CheckoutController } from '../controllers/checkout_controller';
import { PICKUP_ONLY_TEXT, offersOnlyPickup, shippingPriceText } from '../controllers/shipping_rules';
import { CheckoutRadioList } from './checkout_radio_list';
import { StepList, StepTitle, useStepLoad } from './checkout_step_parts';

export const NO_SHIPPING_TEXT = 'Nenhuma opção de entrega para este CEP.';

export const CheckoutShippingWidget = observer(function CheckoutShippingWidget() {
  const checkout = useInject(CheckoutController);
  // The order's fields are plain: the step redraws itself when the customer chooses.
  const [, setPicked] = useState<string | null>(null);
  const load = useCallback(async () => {
    await checkout.getShippingTypes();
    // An option chosen for an earlier postal code that this one does not offer would still be
    // sent with nothing marked: the customer chooses again.
    const chosen = checkout.checkout.shippingMethod;
    if (chosen && !checkout.listShipping.some((option) => option.shippingCode === chosen)) {
      checkout.setShippingType('');
      setPicked(null);
    }
  }, [checkout]);
  const { failed, loaded, retry } = useStepLoad(load);
  const list = checkout.listShipping;
  // The option the order holds is the one marked, also when the step is entered again.
  const selected = list.findIndex((option) => option.shippingCode !== null && option.shippingCode === checkout.checkout.shippingMethod);

  return (
    <View>
      <StepTitle title="Tipo de entrega" text="Como podemos realizar a entrega?" />
      <StepList empty={list.length === 0} failed={failed} loaded={loaded} emptyText={NO_SHIPPING_TEXT} retry={retry}>
        {offersOnlyPickup(list) ? <Text style={styles.pickupOnly}>{PICKUP_ONLY_TEXT}</Text> : null}
        <CheckoutRadioList
          choices={list.map((option, index) => ({ key: String(index), label: option.title ?? '', detail: shippingPriceText(option) }))}
          selectedKey={selected < 0 ? null : String(selected)}
          onSelect={(key) => {
            const code = list[Number(key)].shippingCode ?? '';
            checkout.setShippingType(code);
            setPicked(code);
          }}
        />
      </StepList>
    </View>
  );
});

const styles = StyleSheet.create({
  pickupOnly: { marginBottom: 10, fontSize: 14, lineHeight: 20, color: '#424242', fontFamily: fonts.medium },
});
