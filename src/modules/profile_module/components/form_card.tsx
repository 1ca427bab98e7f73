// The frame the three edit screens share: a white card with the screen's picture and intro,
// its inputs, the button that sends (busy until the answer, one request per tap gesture) and
// "Cancelar".
import { Image, type ImageSource } from 'expo-image';
import React, { useContext } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { useTapGuard } from '../../../platform/ui/use_tap_guard';
import { colors, formStyles as styles } from '../views/profile_styles';
import { appNavigator } from '../../../app_routes';

export interface FormCardProps {
  picture: ImageSource | number;
  intro: string;
  submitLabel: string;
  /** The button is busy until the promise it returns settles. */
  onSubmit: () => Promise<void> | void;
  /** Shown between the inputs and the button. */
  note?: string;
  children: React.ReactNode;
}

export function FormCard({ picture, intro, submitLabel, onSubmit, note, children }: FormCardProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const guard = useTapGuard<'submit'>();
  const busy = guard.busy !== null;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: 16 + (insets?.top ?? 0) }]} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Image source={picture} style={styles.picture} contentFit="contain" accessibilityIgnoresInvertColors accessibilityLabel="" />
          <Text style={styles.intro}>{intro}</Text>
          {children}
          {note ? <Text style={styles.note}>{note}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={submitLabel}
            accessibilityState={{ busy }}
            onPress={() => void guard.tap('submit', onSubmit)}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          >
            {busy ? (
              <ProgressIndicator color={colors.white} strokeWidth={4} size={26} />
            ) : (
              <Text style={styles.buttonText}>{submitLabel}</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            onPress={() => appNavigator.pop()}
            style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
          >
            <Text style={styles.textButtonText}>Cancelar</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/** The error line under an input; nothing when the input has no error. */
export function FieldError({ message }: { message: string | null }) {
  return message ? <Text style={styles.error}>{message}</Text> : null;
}
