// Step 3 of the checkout: the card. The card picture follows the form; kind, brand,
// installments and the holder's document complete the payment.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useInject } from '../../../platform/modular';
import { fonts } from '../../../platform/ui/fonts';
import { LoadFailedView } from '../../../platform/ui/load_failed_view';
import { applyMask } from '../../../platform/ui/mask';
import { useFocused } from '../../../platform/ui/use_focused';
import { cnpjPlaces } from '../../../shared/tax_number';
import { CheckoutController } from '../controllers/checkout_controller';
import { brandOf, brandsForKind, kindOf, type CardKind } from '../controllers/checkout_card_brands';
import { cardTextsOf, reportCardForm, type CardFormTexts } from '../controllers/checkout_card_report';
import { CheckoutCardView } from './checkout_card_view';
import { CheckoutDropDown } from './checkout_drop_down';
import { CheckoutRadioList } from './checkout_radio_list';
import { PRIMARY, StepSpinner, StepTitle } from './checkout_step_parts';

/**
 * A CNPJ has 14 places and a CPF 11, so a complete CPF reads 11/14 in the counter.
 */
const DOCUMENT_MAX = 14;
/**
 * The keys are the `CardKind` values themselves; the cast in the radio list's `onSelect` relies on
 * that.
 */
const KINDS = [
  { key: 'credit', label: 'Crédito' },
  { key: 'debit', label: 'Débito' },
] as const;

/**
 * Fixes the mask and returns a formatter for typed text, with '0' marking a digit's place. Each
 * mask's length matches its field's `maxLength`: sixteen digits and three spaces are 19, the
 * expiry is 5, the code 4.
 */
const masked = (mask: string) => (text: string) => applyMask(mask, text, { digitChar: '0' });
const maskNumber = masked('0000 0000 0000 0000');
const maskExpiry = masked('00/00');
const maskCvv = masked('0000');

/**
 * Each value lives twice: in local state, which draws the form, and in the controller, which holds
 * the order. Every handler updates both, so leaving the step and coming back restores the form
 * from the order.
 */
export const CheckoutPaymentDataWidget = observer(function CheckoutPaymentDataWidget() {
  const checkout = useInject(CheckoutController);
  // The step starts from what the order holds, so the form never hides a value that would be sent.
  const [card, setCard] = useState<CardFormTexts>(() => cardTextsOf(checkout.paymentData));
  // The kind is derived from the stored brand and not read from a field of its own, so an order
  // holding a debit brand reopens the step on debit.
  const [kind, setKind] = useState<CardKind>(() => kindOf(checkout.paymentData.cc1Bandeira));
  const [brand, setBrand] = useState(() => brandOf(checkout.paymentData.cc1Bandeira));
  // Kept as text because the options' values are compared as strings. Null means nothing was
  // chosen, and the first option is then shown.
  const [installment, setInstallment] = useState<string | null>(() => {
    const stored = checkout.paymentData.cc1Parcelas;
    return stored === null ? null : String(stored);
  });
  const [document, setDocument] = useState(() => checkout.paymentData.cc1Documento ?? '');

  // A focus change can follow a change of text before the step has redrawn.
  const latest = useRef(card);
  // The ref is written first, so a second event in the same frame builds on this text. If the last
  // digit of the code and the blur arrive before a redraw, a blur handler spreading `card` would
  // put back the text without that digit.
  const report = (next: CardFormTexts) => {
    latest.current = next;
    setCard(next);
    reportCardForm(checkout, next);
  };
  const edit = (key: 'cardNumber' | 'expiryDate' | 'cardHolderName' | 'cvvCode', text: string) =>
    report({ ...latest.current, [key]: text });
  // Goes through `report` like an edit, so turning the card picture never drops text typed just
  // before.
  const focusCvv = (isCvvFocused: boolean) => report({ ...latest.current, isCvvFocused });

  // A debit card is paid at once, whatever was chosen under credit.
  useEffect(() => {
    // With no dependency list the effect runs after every render, so it covers a step that opens
    // on debit as well as a switch to it.
    if (kind === 'debit') checkout.setPaymentDataParcelas(1);
  });

  // Tapping the kind already selected returns early and keeps the brand and installments.
  // Otherwise the controller must change first: the brand is read back from the order, and reading
  // it sooner would show the one from the previous kind.
  const chooseKind = (next: CardKind) => {
    if (next === kind) return;
    setKind(next);
    checkout.changeCardKind(next);
    // The list shows what the order now holds.
    setBrand(brandOf(checkout.paymentData.cc1Bandeira));
    // Back on credit the order holds one installment (debit set it), and so does the list.
    setInstallment(null);
  };

  const options = checkout.installmentOptions;
  // Falls back to the first option when nothing is chosen or the stored count is not on the list:
  // a stored 6 with options 1 to 3 shows 1. With an empty list the result is undefined, and the
  // spinner is drawn unless loading failed.
  const shownInstallment = options.find((option) => option.value === installment) ?? options[0];

  return (
    <View>
      <StepTitle title="Informações de pagamento" text="Informe os dados do seu cartão." />
      <CheckoutCardView
        cardNumber={card.cardNumber}
        expiryDate={card.expiryDate}
        cardHolderName={card.cardHolderName}
        cvvCode={card.cvvCode}
        showBack={card.isCvvFocused}
      />
      <CardField
        label="Número do cartão"
        hint="xxxx xxxx xxxx xxxx"
        value={card.cardNumber}
        onChangeText={(text) => edit('cardNumber', maskNumber(text))}
        keyboardType="number-pad"
        autoComplete="cc-number"
        maxLength={19}
      />
      <CardField
        label="Data de expiração"
        hint="MM/AA"
        value={card.expiryDate}
        onChangeText={(text) => edit('expiryDate', maskExpiry(text))}
        keyboardType="number-pad"
        autoComplete="cc-exp"
        maxLength={5}
      />
      <CardField
        label="Código de verificação"
        hint="XXXX"
        value={card.cvvCode}
        onChangeText={(text) => edit('cvvCode', maskCvv(text))}
        onFocus={() => focusCvv(true)}
        onBlur={() => focusCvv(false)}
        keyboardType="number-pad"
        autoComplete="cc-csc"
        maxLength={4}
      />
      <CardField
        label="Proprietário do cartão"
        value={card.cardHolderName}
        onChangeText={(text) => edit('cardHolderName', text)}
        autoComplete="cc-name"
        autoCapitalize="characters"
      />
      <View style={styles.block}>
        <CheckoutRadioList horizontal choices={KINDS} selectedKey={kind} onSelect={(key) => chooseKind(key as CardKind)} />
      </View>
      <View style={styles.block}>
        <CheckoutDropDown
          label="Bandeira"
          options={brandsForKind(kind).map((entry) => ({ key: entry.flag, title: entry.title }))}
          selectedKey={brand.flag}
          onSelect={(flag) => {
            // The dropdown hands back only the code; `brandOf` turns it into the entry whose
            // `flag` marks the selected option, while the order takes the bare code.
            setBrand(brandOf(flag));
            checkout.setPaymentDataFlag(flag);
          }}
        />
      </View>
      {kind === 'credit' ? (
        <View style={styles.block}>
          {checkout.installmentsState === 'failed' ? (
            <LoadFailedView onRetry={() => checkout.getInstallmentsList().catch(() => undefined)} />
          ) : shownInstallment === undefined ? (
            <StepSpinner />
          ) : (
            <CheckoutDropDown
              label="Parcelas"
              options={options.map((option) => ({ key: option.value, title: option.title }))}
              selectedKey={shownInstallment.value}
              onSelect={(value) => {
                // The form keeps the option's text and the order gets a number: "3" is stored here
                // and 3 is sent on.
                setInstallment(value);
                checkout.setPaymentDataParcelas(parseInt(value, 10));
              }}
            />
          )}
        </View>
      ) : null}
      <CardField
        label="Documento (CPF ou CNPJ)"
        value={document}
        onChangeText={(text) => {
          // A CPF's digits, or a CNPJ's places: letters only before its two check digits.
          const places = cnpjPlaces(text);
          // The form shows the reduced text and not the raw input, so characters that `cnpjPlaces`
          // drops vanish as they are typed. An emptied field goes to the order as null, the same
          // value the initial state reads as ''.
          setDocument(places);
          checkout.setPaymentDataDocument(places === '' ? null : places);
        }}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={DOCUMENT_MAX}
        counter={`${document.length}/${DOCUMENT_MAX}`}
      />
    </View>
  );
});

/**
 * `style` and `placeholder` are left out so a caller cannot override the shared look; `hint` takes
 * the placeholder's role. `value` and `onChangeText` are declared again to make them required.
 */
interface CardFieldProps extends Omit<TextInputProps, 'style' | 'placeholder' | 'value' | 'onChangeText'> {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  counter?: string;
}

/** A labelled field of the card form; the label names it for screen readers and tests. */
function CardField({ label, hint, value, onChangeText, counter, onFocus, onBlur, ...input }: CardFieldProps) {
  // The caller's focus handlers are taken out of `input` and given to the hook. Left in, they
  // would replace the hook's own, because `input` is spread last on the text field, and the focus
  // highlight would stop working. That late spread also lets a caller override defaults such as
  // `autoCorrect`.
  const [focused, focusHandlers] = useFocused({ onFocus, onBlur });
  return (
    <View style={styles.field}>
      <Text style={[styles.label, focused ? styles.labelFocused : null]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor="#707070"
        value={value}
        onChangeText={onChangeText}
        {...focusHandlers}
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[styles.input, focused ? styles.inputFocused : null, Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null]}
        {...input}
      />
      {counter ? <Text style={styles.counter}>{counter}</Text> : null}
    </View>
  );
}

/**
 * The focused border is one unit thicker and the padding one smaller (1 + 12 = 2 + 11), so the
 * text does not shift sideways when a field gains focus.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  field: { marginBottom: 14 },
  label: { fontSize: 12, color: '#616161', fontFamily: fonts.regular, marginBottom: 4 },
  labelFocused: { color: PRIMARY },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    backgroundColor: '#F5F5F5',
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#212121',
    fontFamily: fonts.regular,
  },
  inputFocused: { borderColor: PRIMARY, borderWidth: 2, paddingHorizontal: 11 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', fontFamily: fonts.regular, marginTop: 4 },
});
