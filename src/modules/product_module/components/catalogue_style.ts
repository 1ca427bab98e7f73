// Colours and shapes the catalogue's views share.
import { Platform, type ViewStyle } from 'react-native';
import { cssColor } from '../../../platform/ui/argb';
import { theme } from '../../../platform/ui/theme';

export const PRIMARY = cssColor(theme.primaryColor);
/** Names, prices and icons. */
export const GREY = '#757575';
export const DARK_GREY = '#616161';
/** Struck prices, descriptions and hints: the lightest grey small text reads in at 4.5:1 on white. */
export const LIGHT_GREY = '#707070';
export const LINE_GREY = '#E0E0E0';
export const CHIP_GREY = '#EEEEEE';
/** The "Oferta!" band: a red that stands apart from the store's darker primary. */
export const OFFER_RED = '#E53935';

export const lightShadow: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)' } as ViewStyle,
  default: { shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
});

export const softShadow: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.10)' } as ViewStyle,
  default: { shadowColor: '#000000', shadowOpacity: 0.1, shadowRadius: 10, shadowOffset: { width: 0, height: 3 }, elevation: 4 },
});
