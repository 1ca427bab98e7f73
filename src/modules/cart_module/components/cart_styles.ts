// Colours of the cart screen's parts.
import { cssColor } from '../../../platform/ui/argb';
import { theme } from '../../../platform/ui/theme';

export const cartColors = {
  primary: cssColor(theme.primaryColor),
  text: '#424242',
  secondaryText: '#757575',
  remove: '#E53935',
  stepButton: '#E0E0E0',
  stepIcon: '#424242',
  confirm: '#43A047',
  /** A dark amber that reads on white at small sizes. */
  unconfirmed: '#A35200',
  hoursBanner: 'rgba(0, 66, 154, 0.8)',
  minimumBanner: '#FFC107',
  minimumText: '#3E2723',
  page: cssColor(theme.backgroundColor),
};
