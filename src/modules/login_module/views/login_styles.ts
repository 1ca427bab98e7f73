// Colours and sizes shared by the first screens.
import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { theme } from '../../../platform/ui/theme';

export const colors = {
  primary: cssColor(theme.primaryColor),
  hover: cssColor(theme.hoverColor),
  darkGrey: '#424242',
  // Darker than the usual light grey so secondary texts keep a readable contrast on white.
  lightGrey: '#757575',
  white: '#FFFFFF',
};

export { fonts };

/** The store's logo for yellow backdrops, shared by the splash and the login header. */
export { LOGO_CENTER } from './logo_center';

/** The shared-element tag of the logo that flies from the splash into the login header. */
export const LOGO_HERO_TAG = 'LogoSplash';

export const LOGIN_LOGO = { size: 100, top: 60 };
export const SPLASH_LOGO_SIZE = 150;

const PRESSED: ViewStyle = { opacity: 0.7 };

/** A button's look, dimmed while a finger is on it so the tap is seen. */
export function withPress(...looks: StyleProp<ViewStyle>[]) {
  return ({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> => [...looks, pressed ? PRESSED : null];
}
