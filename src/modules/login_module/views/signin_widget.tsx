// The sign-up wizard: four pages in a card, one at a time, with a step indicator and the
// buttons that move between them and finally register the customer. Each page is a page of
// the app's own ("/signin?page=2"), so the platform's back (the browser's, Android's) returns
// to the page before with what was typed, as "Voltar" does, and Forward comes back to it.
import { Feather } from '../../../platform/ui/icons';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { HttpClient } from '../../../platform/http/http_client';
import { Modular, useInject, usePageAddress, usePageFocused } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { cssColor } from '../../../platform/ui/argb';
import { opsAlert } from '../../../platform/ui/failure_feedback';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { theme } from '../../../platform/ui/theme';
import { ONE_GESTURE_MS, useTapGuard } from '../../../platform/ui/use_tap_guard';
import { SigninController } from '../controllers/signin_controller';
import { SigninSlot } from '../controllers/signin_slot';
import { AddressFormWidget } from './address_form_widget';
import { colors, fonts, withPress } from './login_styles';
import { ProfileFormWidget } from './profile_form_widget';
import { offerRegisteredEmail } from './registered_email';
import { UserFormWidget } from './user_form_widget';
import { UserTypeFormWidget } from './user_type_form_widget';
import { appNavigator } from '../../../app_routes';

/**
 * The order is the order of the steps. The list of validations in the wizard is indexed by the
 * same step number, so a page added or moved here must be added or moved there too.
 */
const PAGES = [UserTypeFormWidget, ProfileFormWidget, UserFormWidget, AddressFormWidget];
const LAST_STEP = PAGES.length - 1;

const PAGE_MOVE_MS = 500;
const PILL_MS = 150;
// The CSS "ease" curve.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
/**
 * The browser has no native animation driver, so there the slide runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

const ISSO_GREEN = 0xff4caf50;
export const CREATED_MESSAGE = 'O seu perfil foi criado com sucesso. Use seu login e senha pra entrar.';

/**
 * Used when no safe area provider is above the screen: the context is then null, where the
 * library's `useSafeAreaInsets` hook would throw.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** A page on screen; `visit` is new each time a page comes into view, so it is built afresh. */
interface Shown {
  step: number;
  visit: number;
}

/** A page the wizard opened over the one before. */
interface SigninPageArgs {
  step: number;
}

/** The page an address names ("?page=2" is the second), counted from 0; the first for anything else. */
function pageOfAddress(text: string | undefined): number {
  const number = text !== undefined && /^\d+$/.test(text) ? Number(text) : 1;
  return number >= 1 && number <= PAGES.length ? number - 1 : 0;
}

/**
 * When a page of the wizard last opened or closed. Each page has its buttons at the same spots,
 * so the second tap of a double tap would land on the next page's: within one gesture of a page
 * change the buttons wait. Kept per sign-up, so one left behind holds nothing back.
 */
const lastPageChange = new WeakMap<SigninController, number>();

function withinPageChange(controller: SigninController): boolean {
  const since = Date.now() - (lastPageChange.get(controller) ?? Number.NEGATIVE_INFINITY);
  return since >= 0 && since < ONE_GESTURE_MS;
}

export const SigninWidget = observer(function SigninWidget({ data }: ScreenArgs<SigninPageArgs | undefined>) {
  const slot = useInject(SigninSlot);
  // Taken once: after a registration the slot is emptied while this screen still slides away with its data.
  const [controller] = useState(() => slot.take(() => new SigninController(Modular.get(HttpClient))));
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [address, setAddress] = usePageAddress();
  // A page under the next one is kept as it was left, out of sight.
  const onTop = usePageFocused();
  const validations = [
    () => controller.stepOneValidation(),
    () => controller.stepTwoValidation(),
    () => controller.stepThreeValidation(),
    () => controller.stepFourValidation(),
  ];
  const [shown, setShown] = useState<{ current: Shown; leaving: Shown | null; direction: 1 | -1 }>(() => {
    if (data !== undefined) return { current: { step: data.step, visit: 1 }, leaving: { step: data.step - 1, visit: 0 }, direction: 1 };
    // Opened by its address (a reload, a link, Forward): a later page only when the earlier
    // ones hold what they need, as after they were filled in.
    const asked = pageOfAddress(address.page);
    let step = 0;
    while (step < asked && validations[step]()) step += 1;
    return { current: { step, visit: 0 }, leaving: null, direction: 1 };
  });
  const [width, setWidth] = useState(0);
  // The chevron of the credentials page and "Finalizar" sit at one spot: a double tap on the
  // one must not press the other, so both are one control to the guard.
  const forwardTaps = useTapGuard<'forward'>();
  const busy = forwardTaps.busy !== null;
  const progress = useRef(new Animated.Value(1)).current;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const step = shown.current.step;

  // The page before slides out as this one slides in, once, when the wizard opened it.
  useEffect(() => {
    if (shown.leaving === null) return;
    const visit = shown.current.visit;
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: PAGE_MOVE_MS, easing: EASE, useNativeDriver }).start(({ finished }) => {
      if (finished && mounted.current) setShown((now) => (now.current.visit === visit ? { ...now, leaving: null } : now));
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening slide plays once
  }, []);

  // A page opened at a page its address names but cannot show yet says the page it shows.
  const shownPage = address.page;
  useEffect(() => {
    const page = step > 0 ? String(step + 1) : undefined;
    if (data === undefined && shownPage !== page) setAddress({ page });
  }, [data, setAddress, shownPage, step]);

  const forward = () => {
    if (withinPageChange(controller) || !validations[step]()) return;
    lastPageChange.set(controller, Date.now());
    const args: SigninPageArgs = { step: step + 1 };
    appNavigator.push(SigninWidget, {
      data: args,
      // The page slides in inside the card; the app's page only takes its place.
      transition: 'fadeIn',
      durationMs: 1,
      sameModule: true,
      address: '/signin',
      params: { page: String(step + 2) },
    });
  };

  const back = () => {
    // The page shown again tells again what is wrong with it.
    validations[step - 1]();
    appNavigator.pop();
  };

  const finish = async () => {
    if (withinPageChange(controller) || !controller.stepFourValidation()) return;
    const outcome = await controller.signIn();
    if (!outcome.created) {
      appFeedback.showEdgeAlert(opsAlert(outcome.reason));
      return;
    }
    appFeedback.showEdgeAlert({
      title: 'Isso!',
      description: CREATED_MESSAGE,
      backgroundColor: ISSO_GREEN,
      icon: 'check',
      edge: 'top',
      durationSeconds: 5,
    });
    if (controller.user.email) offerRegisteredEmail(controller.user.email);
    slot.forget();
    // Every page of the wizard closes: those over its first page, then the first.
    if (mounted.current) {
      appNavigator.popTo('/signin');
      appNavigator.pop();
    }
  };

  const onCardLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const page = ({ step: index, visit }: Shown, from: number, to: number) => {
    const Page = PAGES[index];
    const moving = shown.leaving !== null && width > 0;
    return (
      <Animated.View
        key={visit}
        style={[
          StyleSheet.absoluteFill,
          moving ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) }] } : null,
        ]}
        // The page on its way out takes no taps.
        pointerEvents={visit === shown.current.visit ? 'auto' : 'none'}
        aria-hidden={visit !== shown.current.visit}
      >
        <Page controller={controller} />
      </Animated.View>
    );
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom }, onTop ? null : styles.hidden]}>
      <View style={styles.card} onLayout={onCardLayout}>
        {shown.leaving ? page(shown.leaving, 0, -shown.direction * width) : null}
        {page(shown.current, shown.direction * width, 0)}
      </View>
      <View style={styles.bar}>
        <View style={[styles.side, styles.left]}>
          {step === 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={() => appNavigator.pop()}
              style={withPress(styles.textButton)}
            >
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={back} style={withPress(styles.roundButton)}>
              <Feather name="chevron-left" size={28} color={colors.primary} />
            </Pressable>
          )}
        </View>
        <StepPills step={step} />
        <View style={[styles.side, styles.right]}>
          {step < LAST_STEP ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Avançar"
              onPress={() => void forwardTaps.tap('forward', forward)}
              style={withPress(styles.roundButton)}
            >
              <Feather name="chevron-right" size={28} color={colors.primary} />
            </Pressable>
          ) : busy ? (
            <View style={styles.finishBusy}>
              <ProgressIndicator color={colors.primary} strokeWidth={4} size={30} />
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Finalizar"
              onPress={() => void forwardTaps.tap('forward', finish)}
              style={withPress(styles.finishButton)}
            >
              <Text style={styles.finishText}>Finalizar</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
});

/** One pill per page; the current one grows wider and takes the primary colour. */
function StepPills({ step }: { step: number }) {
  // Steps count from 0 and the spoken label from 1: step 1 is read as "Passo 2 de 4".
  return (
    <View style={styles.pills} accessibilityRole="progressbar" accessibilityLabel={`Passo ${step + 1} de ${PAGES.length}`}>
      {PAGES.map((_, index) => (
        <Pill key={index} active={index === step} />
      ))}
    </View>
  );
}

function Pill({ active }: { active: boolean }) {
  // Starts at its final value, so the first drawing does not animate; the effect moves it when
  // `active` changes.
  const on = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this one runs in JavaScript
    // on each platform.
    Animated.timing(on, { toValue: active ? 1 : 0, duration: PILL_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [active, on]);
  return (
    <Animated.View
      style={[
        styles.pill,
        {
          width: on.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [PILL_GREY, colors.primary] }),
        },
      ]}
    />
  );
}

/**
 * Declared below `Pill`, which works because it is read when a pill is drawn, after the whole
 * module has run.
 */
const PILL_GREY = '#BDBDBD';
const BACKGROUND = cssColor(theme.backgroundColor);

/**
 * `elevation` draws the shadow on Android; the other properties serve iOS.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  hidden: { display: 'none' },
  card: { flex: 1, marginHorizontal: 16, backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden', ...shadow },
  bar: { flexDirection: 'row', alignItems: 'center', height: 84, paddingHorizontal: 16 },
  side: { width: 112, flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  pills: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  pill: { height: 8, borderRadius: 4, marginHorizontal: 3 },
  textButton: { minHeight: 48, paddingHorizontal: 8, justifyContent: 'center' },
  cancelText: { color: colors.primary, fontSize: 16, fontFamily: fonts.semiBold },
  roundButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  finishButton: {
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishBusy: { height: 48, width: 52, alignItems: 'center', justifyContent: 'center' },
  finishText: { color: colors.white, fontSize: 16, fontFamily: fonts.bold },
});
