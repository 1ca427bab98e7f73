// Colours, alerts and the shared look of the profile screens.
import { StyleSheet } from 'react-native';
import { cssColor } from '../../../platform/ui/argb';
import type { EdgeAlertRequest } from '../../../platform/ui/feedback';
import { fonts } from '../../../platform/ui/fonts';
import { theme } from '../../../platform/ui/theme';

export const colors = {
  primary: cssColor(theme.primaryColor),
  hover: cssColor(theme.hoverColor),
  background: cssColor(theme.backgroundColor),
  text: '#424242',
  // Darker than the usual light grey so secondary texts keep a readable contrast on white.
  secondary: '#757575',
  line: '#E0E0E0',
  error: '#D32F2F',
  white: '#FFFFFF',
};

const GREEN = 0xff4caf50;
const RED_ACCENT = 0xffff5252;

/** A change the server took: green, at the top, for 5 seconds. */
export function doneAlert(description: string): EdgeAlertRequest {
  return { title: 'Muito bem!', description, backgroundColor: GREEN, icon: 'check', edge: 'top', durationSeconds: 5 };
}

/** The server answered and refused: red accent, at the top, for 5 seconds. */
export function refusedAlert(title: string, description: string): EdgeAlertRequest {
  return { title, description, backgroundColor: RED_ACCENT, icon: 'alert-triangle', edge: 'top', durationSeconds: 5 };
}

const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

/** The white card of the edit forms, with its picture, intro text and buttons. */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 20, ...shadow },
  picture: { width: '100%', height: 150, marginBottom: 12 },
  intro: { fontSize: 15, lineHeight: 21, color: colors.text, fontFamily: fonts.medium, textAlign: 'center', marginBottom: 20 },
  field: { marginTop: 14 },
  error: { fontSize: 12, color: colors.error, fontFamily: fonts.regular, marginTop: 4, marginLeft: 14 },
  note: { fontSize: 13, lineHeight: 18, color: colors.secondary, fontFamily: fonts.regular, textAlign: 'center', marginTop: 16 },
  // A least height, not a fixed one: a label that wraps at a large font size grows the button.
  button: {
    minHeight: 50,
    paddingVertical: 6,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    marginTop: 20,
  },
  buttonText: { color: colors.white, fontSize: 16, fontFamily: fonts.bold },
  textButton: { height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  textButtonText: { color: colors.primary, fontSize: 16, fontFamily: fonts.semiBold },
  pressed: { opacity: 0.7 },
});

export { fonts, shadow };
