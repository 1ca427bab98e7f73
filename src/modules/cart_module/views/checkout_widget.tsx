// The checkout: a wizard of five steps (saved address, delivery address, shipping, card,
// review); each step is checked before the next is shown, and the review places the order.
// Each step is a page of its own ("/cart/checkout?step=3"), so the platform's back (the
// browser's, Android's) walks the steps as the wizard's own "Voltar" does, keeping what the
// earlier steps hold, and Forward comes back to the step.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useInject, useOverlay } from '../../../platform/modular';
import { usePageAddress, usePageFocused } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { fonts } from '../../../platform/ui/fonts';
import { hideToast } from '../../../platform/ui/toast';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { ONE_GESTURE_MS, useTapGuard } from '../../../platform/ui/use_tap_guard';
import { CartController } from '../controllers/cart_controller';
import { BELOW_MINIMUM_TEXT, cartToast } from '../components/cart_feedback';
import { CheckoutController, ORDER_CONFIRMING_MESSAGE, orderOutcomeText } from '../controllers/checkout_controller';
import { CheckoutAddressModifyWidget } from './checkout_address_modify_widget';
import { CheckoutAddressWidget } from './checkout_address_widget';
import { CheckoutPaymentDataWidget } from './checkout_payment_data_widget';
import { CheckoutReviewWidget } from './checkout_review_widget';
import { CheckoutShippingWidget } from './checkout_shipping_widget';
import { PRIMARY } from './checkout_step_parts';
import { REVIEW_STEP, checkStep } from '../controllers/checkout_step_checks';
import { type CheckoutStepArgs, stepAddressParams } from '../checkout_step_address';
import { HOME_PATH, appNavigator } from '../../../app_routes';

/**
 * Shows one step at a time and keeps only the position, the slide and the busy state; what the
 * customer enters lives in the CheckoutController's order. Avançar runs next, which lets checkStep
 * judge that order and either shows a refusal or calls goTo, the one place where the page changes.
 * On the review the same spot runs finish, which sends the order and turns its outcome into a
 * toast. Refs hold what must be current between redraws: a sending in progress, whether the screen
 * is mounted, and how long a refusal shows.
 */
export const STEP_SLIDE_MS = 500;
const MARK_MS = 150;
// Darker than the app's alert green and red, so the white 14-point text stays readable (4.5:1).
export const TOAST_GREEN = 0xff2e7d32;
export const TOAST_RED = 0xffc62828;
/**
 * Used both as the toast's duration and to work out refusalShownUntil, so the two stay in step.
 */
const TOAST_MS = 8000;
/**
 * Position of CheckoutAddressModifyWidget in STEPS; it must follow if the steps are reordered.
 */
const ADDRESS_FORM_STEP = 1;

/**
 * When a step page last opened or closed. Each step is its own page with its own buttons at the
 * same spots, so the second tap of a double tap would land on the next page's button: within
 * one gesture of a step change, the wizard's buttons wait.
 */
const lastStepChange = new WeakMap<CheckoutController, number>();

function stepChanged(checkout: CheckoutController): void {
  lastStepChange.set(checkout, Date.now());
}

function withinStepChange(checkout: CheckoutController): boolean {
  // A clock set back (by the device) must not hold the buttons.
  const since = Date.now() - (lastStepChange.get(checkout) ?? Number.NEGATIVE_INFINITY);
  return since >= 0 && since < ONE_GESTURE_MS;
}

/** Opens `step` as a page of its own over the current one, with the address that names it. */
function openStep(checkout: CheckoutController, step: number): void {
  stepChanged(checkout);
  const args: CheckoutStepArgs = { step, opened: 'wizard' };
  appNavigator.push(CheckoutWidget, {
    data: args,
    // The step slides in inside the page; the page itself only takes its place.
    transition: 'fadeIn',
    durationMs: 1,
    sameModule: true,
    address: '/cart/checkout',
    params: stepAddressParams(step),
  });
}

/**
 * The index is the step number that checkStep receives, and REVIEW_STEP must be the index of the
 * last entry, because Avançar is offered on every step below it.
 */
const STEPS = [CheckoutAddressWidget, CheckoutAddressModifyWidget, CheckoutShippingWidget, CheckoutPaymentDataWidget, CheckoutReviewWidget];

const useNativeDriver = Platform.OS !== 'web';

/** The wizard's toast: bottom centre, 14-point text, 8 seconds, green for a success, red otherwise. */
export function showWizardToast(message: string, success: boolean): void {
  appFeedback.showToast({
    message,
    backgroundColor: success ? TOAST_GREEN : TOAST_RED,
    textSize: 14,
    radius: 8,
    textPadding: { horizontal: 16, vertical: 12 },
    durationMs: TOAST_MS,
  });
}

/** One showing of a step: a step entered again is a new page, never the one still sliding out. */
interface Page {
  step: number;
  /**
   * Grows by one with each move and serves as the React key, so React mounts a new page even when
   * the step number is one seen before.
   */
  id: number;
}

/**
 * The step a page shows. One the wizard opened is the step it asked for; one opened by its
 * address (a reload, a link, Forward) only when every earlier step of the order is complete,
 * since their data is not on the page otherwise: the first step then.
 */
function stepToShow(args: CheckoutStepArgs | undefined, checkout: CheckoutController): number {
  const asked = args?.step ?? 0;
  if (args?.opened === 'wizard') return asked;
  for (let earlier = 0; earlier < asked; earlier++) if (checkStep(earlier, checkout.checkout) !== null) return 0;
  return asked;
}

/** Where the checkout returns when the cart does not allow it: the cart tab. */

export const CheckoutWidget = observer(function CheckoutWidget({ data }: ScreenArgs<CheckoutStepArgs | undefined>) {
  const checkout = useInject(CheckoutController);
  const cart = useInject(CartController);
  const [address, setAddress] = usePageAddress();
  // A step under the next one is kept as it was left, out of sight.
  const onTop = usePageFocused();
  const [page] = useState<Page>(() => ({ step: stepToShow(data, checkout), id: 0 }));
  const step = page.step;
  // A step the wizard opened slides in from the side, as the next step of the same card.
  const [sliding, setSliding] = useState(() => data?.opened === 'wizard' && step > 0);
  const [busy, setBusy] = useState(false);
  // Avançar and Finalizar sit at one spot: the second tap of a double tap on the payment step's
  // Avançar would land on Finalizar, so both are one control to the guard.
  const forwardTaps = useTapGuard<'forward'>();
  const [width, setWidth] = useState(0);
  const slide = useRef(new Animated.Value(1)).current;
  // Set at the tap itself: a second tap before the redraw must not send the order again.
  const sending = useRef(false);
  const live = useRef(true);
  // Until when the refusal of a step check shows: it speaks of the step the customer was on, so
  // it goes when the step changes rather than cover the next step's buttons for 8 seconds.
  const refusalShownUntil = useRef(0);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const slideIn = () => {
    slide.stopAnimation();
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: STEP_SLIDE_MS, easing: Easing.ease, useNativeDriver }).start(({ finished }) => {
      if (finished && live.current) setSliding(false);
    });
  };
  // The slide of a step the wizard opened, once, when its page appears.
  useEffect(() => {
    if (sliding) slideIn();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening slide plays once
  }, []);

  // A page opened at a step its address names but the order cannot show yet says the step it shows.
  const shownStep = address.step;
  useEffect(() => {
    const params = stepAddressParams(step);
    if (data?.opened !== 'wizard' && shownStep !== params.step) setAddress(params);
  }, [data, setAddress, shownStep, step]);

  // However the checkout was opened (the cart's button, Forward, a link, a reload), the cart the
  // store holds must allow it; below the minimum, or empty, the customer is taken back to the
  // cart. Judged each time a step comes to the top, but for a step the wizard has just opened:
  // the step before judged it. Forward soon after Back brings the same page back, unbuilt.
  const openedByWizard = useRef(data?.opened === 'wizard');
  useEffect(() => {
    if (checkout.installmentsPending) checkout.getInstallmentsList().catch(() => undefined);
    if (!onTop) return;
    if (openedByWizard.current) {
      openedByWizard.current = false;
      return;
    }
    // A later step opened by its address needs the shipping options the address step asks for.
    if (step >= 2 && checkout.listShipping.length === 0) checkout.getShippingTypes().catch(() => undefined);
    let current = true;
    cart
      .checkoutGate()
      .catch(() => 'unknown' as const)
      .then((gate) => {
        if (!current || !live.current || (gate !== 'below-minimum' && gate !== 'empty')) return;
        appFeedback.showToast(cartToast(BELOW_MINIMUM_TEXT));
        appNavigator.openNamed(HOME_PATH, 'cart');
      });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- judged when the page comes to the top
  }, [cart, checkout, onTop]);

  // While an order is sent or looked for, the platform's back stays on the review: leaving
  // would hide the answer the customer waits for.
  useOverlay(busy || checkout.confirming, () => undefined);

  const next = () => {
    if (withinStepChange(checkout)) return;
    const refusal = checkStep(step, checkout.checkout);
    if (refusal !== null) {
      showWizardToast(refusal, false);
      refusalShownUntil.current = Date.now() + TOAST_MS;
      return;
    }
    if (step === ADDRESS_FORM_STEP) {
      // The controller logs a failure; the shipping step shows it and offers a retry.
      checkout.getShippingTypes().catch(() => undefined);
    }
    if (Date.now() < refusalShownUntil.current) {
      refusalShownUntil.current = 0;
      hideToast();
    }
    openStep(checkout, step + 1);
  };

  // Back closes this step's page and shows the one before as it was left (from the first step,
  // the cart), as the platform's back does.
  const back = () => {
    if (busy || checkout.confirming) return;
    if (Date.now() < refusalShownUntil.current) {
      refusalShownUntil.current = 0;
      hideToast();
    }
    appNavigator.pop();
  };

  const cancel = () => {
    void checkout.init();
    appNavigator.pop();
  };

  const finish = async () => {
    if (sending.current || withinStepChange(checkout)) return;
    sending.current = true;
    setBusy(true);
    try {
      const outcome = await checkout.placeOrder();
      refusalShownUntil.current = 0;
      showWizardToast(orderOutcomeText(outcome), outcome.kind === 'placed');
      if (outcome.kind === 'placed' && live.current) appNavigator.closeToShell();
    } finally {
      sending.current = false;
      if (live.current) setBusy(false);
    }
  };

  const offset = (from: number, to: number) => slide.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

  return (
    <SafeAreaView style={[styles.screen, onTop ? null : styles.hidden]} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.card} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {busy ? (
          <View style={styles.busy}>
            <ProgressIndicator color={PRIMARY} />
            {checkout.confirming ? (
              <Text style={styles.confirming} accessibilityLiveRegion="polite">
                {ORDER_CONFIRMING_MESSAGE}
              </Text>
            ) : null}
          </View>
        ) : (
          <>
            <Animated.View
              key={`page-${page.id}`}
              testID="checkout-step"
              style={[styles.page, { transform: [{ translateX: sliding ? offset(width, 0) : 0 }] }]}
            >
              <StepPage step={step} />
            </Animated.View>
          </>
        )}
      </View>
      <View style={styles.bar}>
        <View style={styles.marks} pointerEvents="none">
          {STEPS.map((_step, index) => (
            <StepMark key={index} active={index === step} />
          ))}
        </View>
        {step === 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            disabled={busy}
            onPress={cancel}
            style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
          >
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
        ) : (
          <RoundButton icon="chevron-left" label="Voltar" disabled={busy} onPress={back} />
        )}
        {step < REVIEW_STEP ? (
          <RoundButton icon="chevron-right" label="Avançar" disabled={busy} onPress={() => void forwardTaps.tap('forward', next)} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Finalizar"
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={() => void forwardTaps.tap('forward', finish)}
            style={({ pressed }) => [styles.finish, pressed ? styles.pressed : null]}
          >
            {busy ? <ProgressIndicator color="#FFFFFF" strokeWidth={4} size={24} /> : <Text style={styles.finishText}>Finalizar</Text>}
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
});

function StepPage({ step }: { step: number }) {
  const Step = STEPS[step];
  return (
    // Focusable, so a keyboard scrolls a step taller than the screen (the review holds no control of its own up top).
    <ScrollView style={styles.fill} contentContainerStyle={styles.pageContent} keyboardShouldPersistTaps="handled" focusable>
      <Step />
    </ScrollView>
  );
}

function StepMark({ active }: { active: boolean }) {
  // Starts at its final value, so the marks do not animate when the screen first opens.
  const grow = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // Width and background colour cannot run on the native driver, so it is off on every platform
    // here.
    const animation = Animated.timing(grow, { toValue: active ? 1 : 0, duration: MARK_MS, easing: Easing.ease, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [active, grow]);
  return (
    <Animated.View
      style={[
        styles.mark,
        {
          width: grow.interpolate({ inputRange: [0, 1], outputRange: [8, 12] }),
          backgroundColor: grow.interpolate({ inputRange: [0, 1], outputRange: ['#D6D6D6', PRIMARY] }),
        },
      ]}
    />
  );
}

/**
 * The icon has no text, so the label is the only name that screen readers and the tests have for
 * the button.
 */
function RoundButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed ? styles.pressed : null]}
    >
      <Feather name={icon} size={26} color={PRIMARY} />
    </Pressable>
  );
}

/**
 * The shadow properties serve iOS, while Android draws its shadow from elevation.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.14,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  hidden: { display: 'none' },
  fill: { flex: 1 },
  card: { flex: 1, margin: 16, marginBottom: 8, backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden', ...shadow },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  pageContent: { padding: 20, paddingBottom: 28 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  confirming: { marginTop: 16, fontSize: 16, color: '#212121', fontFamily: fonts.semiBold, textAlign: 'center' },
  bar: { height: 72, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  marks: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { height: 8, borderRadius: 4, marginHorizontal: 3 },
  textButton: { minHeight: 48, minWidth: 64, justifyContent: 'center', paddingHorizontal: 8 },
  cancelText: { color: PRIMARY, fontSize: 16, fontFamily: fonts.bold, fontWeight: 'bold' },
  round: { width: 52, height: 52, borderRadius: 26, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', ...shadow },
  finish: {
    minHeight: 52,
    minWidth: 120,
    paddingHorizontal: 22,
    borderRadius: 26,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  finishText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.bold, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
