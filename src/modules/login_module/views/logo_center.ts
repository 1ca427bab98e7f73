// The logo of the splash and the login header at full size for a phone's screen.
export const LOGO_CENTER = require('../../../../lib/assets/images/logo_white_center.png');
