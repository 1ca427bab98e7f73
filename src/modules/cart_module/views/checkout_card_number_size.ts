// The size of the card number's line. adjustsFontSizeToFit shrinks a line only on a phone; on
// the web the 19 characters at full size ran past a narrow card and ended in an ellipsis. So
// the size comes from the room the card gives, for the widest line it can show.

export const CARD_NUMBER_FONT_SIZE = 22;
const MIN_FONT_SIZE = 11;
/** Letter spacing as a share of the font size (2 at full size). */
export const CARD_NUMBER_SPACING = 2 / CARD_NUMBER_FONT_SIZE;
// The widest line: sixteen digits or X in four groups. Widths in em of the card's semibold
// face, rounded up so a wide digit still fits.
const GLYPHS = 16;
const GLYPH_EM = 0.74;
const SPACES = 3;
const SPACE_EM = 0.3;
const LINE_EM = GLYPHS * GLYPH_EM + SPACES * SPACE_EM + (GLYPHS + SPACES) * CARD_NUMBER_SPACING;

/**
 * The font size at which the number line fits `width` (the room inside the card), never above
 * the full size; `fontScale` is the system's text scale, which the platform applies on top.
 */
export function cardNumberFontSize(width: number, fontScale = 1): number {
  if (!(width > 0)) return CARD_NUMBER_FONT_SIZE;
  const fitting = Math.floor((width / LINE_EM / Math.max(fontScale, 1)) * 10) / 10;
  return Math.max(MIN_FONT_SIZE, Math.min(CARD_NUMBER_FONT_SIZE, fitting));
}
