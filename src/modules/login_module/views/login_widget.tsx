// The splash screen, which restores a stored login, and the login screen.
import { observer } from 'mobx-react-lite';
import React, { useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
// React Native's Image for the logo: the first screens load no image library.
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { heroFlights } from '../../../platform/ui/hero';
import { ACTION_FAILED_TEXT } from '../../../platform/ui/failure_feedback';
import { OutlinedTextField } from '../../../platform/ui/outlined_text_field';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { useMounted } from '../../../platform/ui/use_mounted';
import {
  carryFocus,
  dismissPageLogin,
  pageLoginSettled,
  pageLoginShown,
  takePageLogin,
  type PageLoginInput,
} from '../../../platform/web/page_login';
import { removePageSnapshot } from '../../../platform/web/page_snapshot';
import { settings } from '../../../settings';
import { HomeCatalogue } from '../../../shared/home_catalogue';
import { LoginController, type LogInOutcome } from '../../../session/login_controller';
import { takeRegisteredEmails } from './registered_email';
import { colors, fonts, LOGIN_LOGO, LOGO_CENTER, LOGO_HERO_TAG, SPLASH_LOGO_SIZE, withPress } from './login_styles';
import { appNavigator } from '../../../app_routes';

const LOGIN_REVEAL_MS = 1000;

export function SplashScreen(_: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  const catalogue = useInject(HomeCatalogue);
  const page = useRef<View>(null);
  const logo = useRef<View>(null);
  // On a browser's first visit the page has drawn its own login form; this splash stays out of sight under it.
  const [logoFlown, setLogoFlown] = useState(pageLoginShown);

  useEffect(() => {
    let current = true;
    loginController
      // A returning customer's home catalogue is asked for while the login is checked.
      .checkLogin({ onStoredLogin: () => catalogue.startLoading() })
      // A check that fails in any way is no stored login: the splash never stays.
      .catch(() => false)
      .then((loggedIn) => {
        if (!current) return;
        if (loggedIn) {
          dismissPageLogin();
          appNavigator.pushReplacementNamed('/home');
          return;
        }
        // A copy of the home the page drew for a kept login that is no longer valid.
        removePageSnapshot();
        if (pageLoginShown()) {
          // The page's form has played the reveal; the login screen takes its place as it stands.
          void pageLoginSettled().then(() => {
            if (current)
              appNavigator.pushReplacement(LoginWidget, { transition: 'fadeIn', durationMs: 0, sameModule: true, address: '/login' });
          });
          return;
        }
        flyLogoToLogin(page.current, logo.current).finally(() => {
          if (!current) return;
          setLogoFlown(true);
          // The login screen keeps the login module alive, so the sign-up wizard opened over it
          // finds what was typed there before.
          appNavigator.pushReplacement(LoginWidget, {
            transition: 'sizeFromCenter',
            durationMs: LOGIN_REVEAL_MS,
            sameModule: true,
            address: '/login',
          });
        });
      });
    return () => {
      current = false;
    };
  }, [loginController, catalogue]);

  return (
    <View ref={page} style={styles.splash} collapsable={false}>
      <View ref={logo} collapsable={false} style={{ opacity: logoFlown ? 0 : 1 }}>
        <Image source={LOGO_CENTER} style={styles.splashLogo} resizeMode="contain" accessibilityLabel={settings.APP_NAME} />
      </View>
    </View>
  );
}

type Frame = { x: number; y: number; width: number; height: number };

/** The view's frame in the window; null when it cannot be measured in time, so the login never waits on it. */
function measure(view: View | null): Promise<Frame | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    const giveUp = setTimeout(() => resolve(null), 100);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(giveUp);
      resolve(width > 0 ? { x, y, width, height } : null);
    });
  });
}

/** Sends the splash logo on its way to the login header, where the login screen will draw it. */
async function flyLogoToLogin(page: View | null, logo: View | null): Promise<void> {
  const [pageFrame, logoFrame] = await Promise.all([measure(page), measure(logo)]);
  if (!pageFrame || !logoFrame) return;
  // The login screen takes the splash's place, so its logo lands at the same spot of this frame.
  const to = {
    x: pageFrame.x + (pageFrame.width - LOGIN_LOGO.size) / 2,
    y: pageFrame.y + LOGIN_LOGO.top,
    width: LOGIN_LOGO.size,
    height: LOGIN_LOGO.size,
  };
  heroFlights.fly(LOGO_HERO_TAG, LOGO_CENTER, logoFrame, to, LOGIN_REVEAL_MS);
}

/** What the customer reads when the login did not let them in: wrong credentials only when the store said so. */
function loginFailureText(outcome: Exclude<LogInOutcome, { kind: 'in' }>): string {
  if (outcome.kind === 'refused') return 'Login ou senha inválidos';
  if (outcome.kind === 'throttled') return outcome.message;
  return ACTION_FAILED_TEXT;
}

export const LoginWidget = observer(function LoginWidget({ data }: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  // A session that ended on the server comes back here with the customer's e-mail.
  const [email, setEmail] = useState(typeof data === 'string' ? data : '');
  const [password, setPassword] = useState('');
  const [loggingIn, setLoggingIn] = useState(false);
  const [enteringAsGuest, setEnteringAsGuest] = useState(false);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const mounted = useMounted();
  // The page comes up with its header and an empty card, and the card's fields and buttons follow
  // in a render of their own that yields to the browser: the page grows from a line meanwhile,
  // and a phone is not held up by the whole form at once while the first screen's code settles.
  const formShown = useDeferredValue(true, false);
  const [takenOver, setTakenOver] = useState<PageLoginInput | null>(null);

  // The page's own form, where a first visit may have typed already: its text comes in here
  // before this form is painted, so the customer sees one form throughout.
  useLayoutEffect(() => {
    if (!formShown) return;
    const input = takePageLogin();
    if (!input) return;
    if (input.email) setEmail(input.email);
    if (input.password) setPassword(input.password);
    setTakenOver(input);
  }, [formShown]);

  // Back from a successful sign-up: the new e-mail is already in, only the password is missing.
  useEffect(
    () =>
      takeRegisteredEmails((registered) => {
        setEmail(registered);
        setPassword('');
      }),
    [],
  );

  const logIn = async () => {
    setLoggingIn(true);
    const outcome = await loginController.logIn(email, password);
    if (!mounted.current) return;
    setLoggingIn(false);
    if (outcome.kind === 'in') {
      appNavigator.pushReplacementNamed('/home');
    } else {
      appFeedback.showToast({
        message: loginFailureText(outcome),
        backgroundColor: 0xffff5252,
        radius: 3,
        textPadding: 20,
        textSize: 14,
        durationMs: 3000,
      });
    }
  };

  const enterAsGuest = async () => {
    setEnteringAsGuest(true);
    await loginController.logIn(email, password, { isGuest: true });
    if (!mounted.current) return;
    setEnteringAsGuest(false);
    appNavigator.pushReplacementNamed('/home');
  };

  // Then the focus and the caret, and what was pressed there, once the texts are in this form.
  useLayoutEffect(() => {
    if (!takenOver) return;
    carryFocus(takenOver.focused?.field === 'password' ? passwordField.current : emailField.current, takenOver);
    const press = takenOver.pressed === null ? undefined : pageLoginPresses[takenOver.pressed];
    press?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the press is made once, with the texts of that render
  }, [takenOver]);

  const openSignUp = () => appNavigator.pushNamed('/signin');
  const openRecovery = () => appNavigator.pushNamed('/recover_pass');
  // The page's form names its buttons as this one does.
  const pageLoginPresses: Record<string, () => void> = {
    'Entre agora': () => void logIn(),
    'Entrar como visitante': () => void enterAsGuest(),
    'Crie sua conta': openSignUp,
    'Esqueci a senha': openRecovery,
  };

  return (
    <View style={styles.loginPage}>
      <View style={styles.header}>
        <HeaderLogo />
      </View>
      <View style={styles.cardFrame} pointerEvents="box-none">
        <View style={styles.card} testID="login-card">
          {formShown ? (
            <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.cardContent} keyboardShouldPersistTaps="handled">
              <Text style={styles.title}>Bem-vindo ao</Text>
              <Text style={styles.title}>{settings.APP_NAME}</Text>
              <Text style={styles.subtitle}>{'Entre com o seu e-mail e senha\npara começar a comprar.'}</Text>
              <OutlinedTextField
                ref={emailField}
                label="Seu e-mail"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                inputMode="email"
                // The keyboard's own key moves on to the password, and from there logs in.
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                style={styles.field}
              />
              <OutlinedTextField
                ref={passwordField}
                label="Sua senha"
                value={password}
                onChangeText={setPassword}
                returnKeyType="go"
                onSubmitEditing={logIn}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                contextMenuHidden={false}
                style={styles.field}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Entre agora"
                onPress={logIn}
                style={withPress(styles.button, styles.loginButton)}
              >
                {loggingIn ? (
                  <ProgressIndicator color={colors.white} strokeWidth={4} size={28} />
                ) : (
                  <Text style={styles.loginText}>Entre agora</Text>
                )}
              </Pressable>
              <View style={styles.separator}>
                <View style={styles.rule} />
                <Text style={styles.or}>ou</Text>
                <View style={styles.rule} />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Entrar como visitante"
                onPress={enterAsGuest}
                style={withPress(styles.button, styles.guestButton)}
              >
                {enteringAsGuest ? (
                  <ProgressIndicator color={colors.primary} strokeWidth={4} size={28} />
                ) : (
                  <Text style={styles.guestText}>Entrar como visitante</Text>
                )}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Crie sua conta"
                onPress={openSignUp}
                style={withPress(styles.button, styles.whiteButton)}
              >
                <Text style={styles.signUpText}>Crie sua conta</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Esqueci a senha"
                onPress={openRecovery}
                style={withPress(styles.button, styles.whiteButton)}
              >
                <Text style={styles.forgotText}>Esqueci a senha</Text>
              </Pressable>
            </ScrollView>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/** The header's logo, hidden while the splash's flies in to take its place; only it is drawn again when that lands. */
const HeaderLogo = observer(function HeaderLogo() {
  return (
    <Image
      source={LOGO_CENTER}
      style={[styles.loginLogo, { opacity: heroFlights.isFlying(LOGO_HERO_TAG) ? 0 : 1 }]}
      resizeMode="contain"
      accessibilityLabel={settings.APP_NAME}
    />
  );
});

const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.16,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
};

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.hover, alignItems: 'center', justifyContent: 'center' },
  splashLogo: { width: SPLASH_LOGO_SIZE, height: SPLASH_LOGO_SIZE },
  loginPage: { flex: 1, backgroundColor: colors.primary },
  header: { height: 220, backgroundColor: colors.hover, alignItems: 'center', ...shadow },
  loginLogo: { width: LOGIN_LOGO.size, height: LOGIN_LOGO.size, marginTop: LOGIN_LOGO.top },
  cardFrame: { position: 'absolute', top: 150, left: 30, right: 30, bottom: 30 },
  card: { backgroundColor: colors.white, borderRadius: 6, maxHeight: '100%', overflow: 'hidden', ...shadow },
  cardContent: { padding: 20, paddingTop: 24 },
  title: { textAlign: 'center', fontSize: 18, fontFamily: fonts.bold, fontWeight: 'bold', color: colors.darkGrey },
  subtitle: {
    textAlign: 'center',
    fontSize: 14,
    color: colors.lightGrey,
    fontFamily: fonts.regular,
    marginTop: 10,
    marginBottom: 20,
    lineHeight: 20,
  },
  field: { marginBottom: 14 },
  // A least height, not a fixed one: a label that wraps at a large font size grows the button.
  button: { minHeight: 50, paddingVertical: 6, borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  loginButton: { backgroundColor: colors.primary, marginTop: 6 },
  loginText: { color: colors.white, fontSize: 16, fontFamily: fonts.bold },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: '#E0E0E0' },
  or: { fontSize: 14, color: colors.lightGrey, marginHorizontal: 12, fontFamily: fonts.regular },
  guestButton: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  guestText: { color: colors.primary, fontSize: 16, fontFamily: fonts.semiBold },
  whiteButton: { backgroundColor: colors.white, marginTop: 8 },
  signUpText: { color: colors.primary, fontSize: 16, fontFamily: fonts.bold, fontWeight: 'bold' },
  forgotText: { color: colors.lightGrey, fontSize: 15, fontFamily: fonts.regular },
});
