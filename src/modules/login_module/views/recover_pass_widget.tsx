// Asks the store to send a new password to an e-mail address.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useInject } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { OutlinedTextField } from '../../../platform/ui/outlined_text_field';
import { opsAlert } from '../../../platform/ui/failure_feedback';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { useTapGuard } from '../../../platform/ui/use_tap_guard';
import { LoginController } from '../../../session/login_controller';
import { colors, fonts, withPress } from './login_styles';
import { appNavigator } from '../../../app_routes';

/**
 * The edge alert takes its colour as a number, while the spinner's colour below is a CSS string;
 * the two forms are not interchangeable here.
 */
const ISSO_GREEN = 0xff4caf50;
const BUSY_WHITE = '#FFFFFF';

/**
 * Sends the typed address through LoginController.recoverPass and reports the outcome in an edge
 * alert. The screen stays open after a success as after a failure, with the address still in the
 * field; "Cancelar" is what closes it.
 */
export function RecoverPassWidget(_: ScreenArgs<unknown>) {
  const loginController = useInject(LoginController);
  // Starts empty every time the screen opens.
  const [email, setEmail] = useState('');
  // One tap gesture, one e-mail: a second tap (or the keyboard's key) waits for the reply.
  const guard = useTapGuard<'send'>();
  // Drives the look and the accessibility state. The button is not disabled while busy, so it is
  // the guard that holds back another press.
  const busy = guard.busy !== null;

  // Shared by the button and the keyboard's send key. Both must go through the same guard under
  // the same key, or pressing one after the other could send two e-mails.
  const recover = () => guard.tap('send', send);
  const send = async () => {
    // The field stays editable while the reply is awaited, so the success text must name the
    // address that was sent, not what the field shows by then.
    const typed = email;
    const outcome = await loginController.recoverPass(typed);
    // No reply brings no message, so opsAlert is called without one and supplies its own text.
    if (outcome.kind === 'no-reply') {
      appFeedback.showEdgeAlert(opsAlert());
    } else if (outcome.kind !== 'sent') {
      // Whatever is neither 'no-reply' nor 'sent' carries a message, and that text is shown as it
      // came.
      appFeedback.showEdgeAlert(opsAlert(outcome.message));
    } else {
      appFeedback.showEdgeAlert({
        title: 'Isso!',
        description: `Sua nova senha foi enviada para o e-mail ${typed}.`,
        backgroundColor: ISSO_GREEN,
        icon: 'check',
        edge: 'top',
        durationSeconds: 5,
      });
    }
  };

  // The "handled" setting lets a tap on a button work while the keyboard is open, instead of being
  // spent on closing it. With flexGrow the column fills the screen and is centred, yet can still
  // scroll when it grows taller.
  return (
    <View style={styles.page}>
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Esqueceu a sua senha?</Text>
        <Text style={styles.text}>Não se preocupe! Digite o seu email no campo abaixo e enviaremos uma nova senha para ele.</Text>
        <OutlinedTextField
          label="E-mail"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="send"
          onSubmitEditing={recover}
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Modificar senha."
          accessibilityState={{ busy }}
          aria-busy={busy}
          onPress={recover}
          style={withPress(styles.button, styles.primaryButton)}
        >
          {busy ? <ProgressIndicator color={BUSY_WHITE} size={20} /> : <Text style={styles.primaryText}>Modificar senha.</Text>}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={() => appNavigator.pop()}
          style={withPress(styles.button, styles.cancelButton)}
        >
          <Text style={styles.cancelText}>Cancelar</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30, paddingVertical: 40 },
  title: { fontSize: 24, fontFamily: fonts.bold, fontWeight: 'bold', color: colors.darkGrey, textAlign: 'center' },
  text: {
    fontSize: 16,
    color: colors.lightGrey,
    textAlign: 'center',
    fontFamily: fonts.regular,
    marginTop: 16,
    marginBottom: 28,
    lineHeight: 23,
  },
  field: { marginBottom: 20 },
  // A least height, not a fixed one: a label that wraps at a large font size grows the button.
  button: { minHeight: 50, paddingVertical: 6, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  primaryButton: { backgroundColor: colors.primary },
  primaryText: { color: colors.white, fontSize: 16, fontFamily: fonts.bold },
  cancelButton: { marginTop: 10 },
  cancelText: { color: colors.primary, fontSize: 16, fontFamily: fonts.semiBold },
});
