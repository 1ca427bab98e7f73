// In the browser the logo is the picture the page's own splash shows (twice its 150-unit box,
// WebP): fetched once, by the page, before any script runs.
export const LOGO_CENTER = require('../../../../lib/assets/images/logo_white_center_web.webp');
