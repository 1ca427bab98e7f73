// Step 4 of the checkout: the order as it will be sent, read from the order when drawn, and
// the bill it comes to. The card number shows only its last four digits.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { STORE_PICKUP_CODE } from '../../../models/shipping_type_model';
import { useInject } from '../../../platform/modular';
import { fonts } from '../../../platform/ui/fonts';
import { CartController } from '../controllers/cart_controller';
import { CheckoutController } from '../controllers/checkout_controller';
import { UNKNOWN_BRAND, brandOf, maskedCardNumber } from '../controllers/checkout_card_brands';
import { addressLine, cepText } from '../controllers/checkout_address_text';
import { checkoutSummary } from '../controllers/checkout_summary';
import { PRIMARY, StepTitle } from './checkout_step_parts';

/**
 * Tests for null and undefined rather than for falsy values, so a zero still prints as "0". A
 * number such as the year 2030 becomes "2030", and an absent field becomes an empty string instead
 * of the word "undefined" inside a template.
 */
const text = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/** The brand as the customer knows it ("Visa", "Diners Club"); nothing for no brand. */
function brandName(flag: string | null | undefined): string {
  const brand = brandOf(flag);
  // Compared by identity: the blank name depends on `brandOf` handing back the very
  // `UNKNOWN_BRAND` object, not one that merely looks like it.
  return brand === UNKNOWN_BRAND ? '' : brand.title;
}

export const CheckoutReviewWidget = observer(function CheckoutReviewWidget() {
  const controller = useInject(CheckoutController);
  // Read inside the component's body so that `observer` tracks it: a list of shipping options that
  // arrives or changes later redraws the bill. Taken outside, it would be missed.
  const { checkout, listShipping } = controller;
  const cart = useInject(CartController);
  // The orders as they stand before this one: read now, so "Finalizar" waits no round trip for them.
  useEffect(() => {
    // Not awaited: the step draws at once and uses nothing from the result here. With the
    // controller as the sole dependency, redraws of the bill do not start the read again.
    void controller.loadBaseline();
  }, [controller]);
  // The address and the payment data may both be absent, hence the optional chaining below. The
  // labels are then still drawn, with blank values beside them, and the expiry shows a bare "/";
  // with month "12" and year 2030 it shows "12/2030".
  const address = checkout.endereco;
  const payment = checkout.paymentData;
  // Decided by the shipping code the order holds, not by the address: an order for pickup may
  // still carry the address chosen in an earlier step, and the review then leaves it out.
  const pickup = checkout.shippingMethod === STORE_PICKUP_CODE;
  // Worked out anew on each draw, so the bill follows the cart and the choices of the earlier
  // steps without a stored copy to keep in step. The order holds just the code of the shipping
  // option, so the list of options goes along with it. Missing payment fields are passed as null,
  // not undefined.
  const summary = checkoutSummary({
    cart: cart.cart,
    linesValue: cart.confirmedValue,
    shippingOptions: listShipping,
    shippingCode: checkout.shippingMethod,
    brand: payment?.cc1Bandeira ?? null,
    installments: payment?.cc1Parcelas ?? null,
  });

  // The bill's rows use their label as React key, so no two rows may share one. The row labelled
  // exactly "Total" gets the larger, coloured style: a change to that word in the summary has to
  // be made here too, or the total is drawn like the other rows. The installments line is left out
  // when its text is empty.
  return (
    <View>
      <StepTitle title="Revisão do pedido" text="Por favor, confira todas as informações antes de finalizar." />
      <Section icon="truck" title="Entrega">
        {pickup ? (
          <Text style={styles.value}>O cliente irá retirar no local.</Text>
        ) : (
          <>
            <Item label="Nome: " value={`${text(address?.firstname)} ${text(address?.lastname)}`} />
            <Item label="CEP: " value={cepText(address?.postcode ?? null)} />
            <Item label="Endereço: " value={addressLine(address)} />
            <Item label="Telefone: " value={text(address?.telephone)} />
          </>
        )}
      </Section>
      <Section icon="credit-card" title="Informações de cartão">
        <Item label="Número: " value={maskedCardNumber(payment?.cc1Numero)} />
        <Item label="Data de expiração: " value={`${text(payment?.cc1ExpiracaoMes)}/${text(payment?.cc1ExpiracaoAno)}`} />
        <Item label="Bandeira: " value={brandName(payment?.cc1Bandeira)} />
        <Item label="CPF do proprietário: " value={text(payment?.cc1Documento)} />
      </Section>
      <Section icon="clipboard" title="Resumo">
        <View testID="checkout-summary">
          <Text style={styles.items}>{summary.itemsText}</Text>
          {summary.rows.map((row) => (
            <View key={row.label} style={styles.billRow}>
              <Text style={row.label === 'Total' ? styles.totalLabel : styles.billLabel}>{row.label}</Text>
              <Text style={row.label === 'Total' ? styles.totalValue : styles.billValue}>{row.value}</Text>
            </View>
          ))}
          {summary.installmentsText ? <Text style={styles.installments}>{summary.installmentsText}</Text> : null}
        </View>
      </Section>
    </View>
  );
});

/**
 * Gives each block of the review the same heading. The heading has the header role, so a screen
 * reader can jump from block to block; the icon is limited to the three names the review uses.
 */
function Section({ icon, title, children }: { icon: 'truck' | 'credit-card' | 'clipboard'; title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Feather name={icon} size={16} color={PRIMARY} />
        <Text accessibilityRole="header" style={styles.headingText}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Prints the label as given, so the callers write the colon themselves. The value must already be
 * a string, which is why callers pass nullable fields through `text` or a formatter first.
 */
function Item({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * In the bill, `marginLeft: 'auto'` on the amounts is needed beside `space-between`: an amount
 * that wraps onto a line of its own would otherwise start at the left edge. Baseline alignment
 * keeps label and amount level where their sizes differ, as 16 and 17 do in the total.
 */
const styles = StyleSheet.create({
  section: { marginTop: 8, marginBottom: 12 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  headingText: { marginLeft: 8, fontSize: 16, color: '#212121', fontFamily: fonts.bold, fontWeight: 'bold' },
  item: { marginBottom: 8 },
  label: { fontSize: 13, color: '#757575', fontFamily: fonts.regular },
  value: { fontSize: 15, color: '#212121', fontFamily: fonts.semiBold, marginTop: 2 },
  items: { fontSize: 13, color: '#757575', fontFamily: fonts.regular, marginBottom: 6 },
  // Label and amount on one line, the amount at the end, wrapping under a large text size.
  billRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
    paddingVertical: 3,
  },
  billLabel: { fontSize: 15, color: '#424242', fontFamily: fonts.regular },
  billValue: { fontSize: 15, color: '#212121', fontFamily: fonts.semiBold, marginLeft: 'auto' },
  totalLabel: { fontSize: 16, color: '#212121', fontFamily: fonts.bold, fontWeight: 'bold', marginTop: 4 },
  totalValue: { fontSize: 17, color: PRIMARY, fontFamily: fonts.bold, fontWeight: 'bold', marginTop: 4, marginLeft: 'auto' },
  installments: { alignSelf: 'flex-end', fontSize: 13, color: '#616161', fontFamily: fonts.regular, marginTop: 2 },
});
